/*
 * Drives the phone field as a user would, by typing, opening the picker and pressing rows, and
 * checks what the page hears back through its callbacks. Each rendering test starts from setup,
 * which uses a real controller and form key with mock callbacks. Number checks finish
 * asynchronously, so the tests wait for the validity callback before reading the reported number.
 * The last test follows the picker's hold on the shared back key.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PhoneNumber } from '@/utils/i18n/PhoneNumber';
import { PhoneNumberUtil } from '@/utils/i18n/PhoneNumberUtil';
import { filterPhoneInput, InternationalPhoneNumberInput, PhoneInputSelectorType } from './InternationalPhoneNumberInput';
import { FormKey, TextEditingController } from './TextEditingController';
import { Overlays } from '../common/OverlayHost';

/**
 * Renders the field in its prefix layout. The controller and form key are returned so that a test
 * can read the text and trigger a save the way the owning page would.
 */
function setup(maxLength = 11) {
  const controller = new TextEditingController();
  const formKey = new FormKey();
  const changed = jest.fn();
  const validated = jest.fn();
  const saved = jest.fn();
  render(
    <InternationalPhoneNumberInput
      selectorConfig={{ selectorType: PhoneInputSelectorType.DIALOG, selectorAsPrefix: true }}
      controller={controller}
      formKey={formKey}
      maxLength={maxLength}
      onNumberChanged={changed}
      onNumberValidated={validated}
      onNumberSaved={saved}
      inputDecoration={{ hintText: '请输入手机号' }}
      searchDecoration={{ labelText: '搜索国家/地区或区号' }}
    />,
  );
  return { controller, formKey, changed, validated, saved };
}

// Removes the spy on PhoneNumberUtil, which would otherwise carry over into later tests.
afterEach(() => jest.restoreAllMocks());

// In the first row the cut at 11 leaves "138 1234-56", and dropping the space and dash then leaves
// nine digits. Stripping first would have kept all eleven.
test.each([
  ['138 1234-5678', 11, '138123456'],
  ['+86-138', 11, '86138'],
  ['1234567890123456789', 15, '123456789012345'],
])('pasted %j is cut to %i characters, then stripped to digits', (text, max, digits) => {
  expect(filterPhoneInput(text, max)).toBe(digits);
});

test('starts on "+86" with the caller\'s empty text', () => {
  setup();
  expect(screen.getByTestId('intl_dropdown_key')).toHaveTextContent('+86▾');
  expect(screen.getByTestId('intl_text_input_key').props.value).toBe('');
  expect(screen.getByTestId('intl_text_input_key').props.autoFocus).toBe(true);
});

test('one digit reports "+86" and the digit, not valid, without calling the library', async () => {
  // A spy without a replacement still runs the real method, so it only records whether it was
  // called.
  const spy = jest.spyOn(PhoneNumberUtil, 'normalizePhoneNumber');
  const { changed, validated, controller } = setup();
  fireEvent.changeText(screen.getByTestId('intl_text_input_key'), '5');
  // The field calls onNumberChanged just before onNumberValidated, so once this passes the number
  // has been reported too.
  await waitFor(() => expect(validated).toHaveBeenCalledWith(false));
  expect(changed).toHaveBeenCalledWith(new PhoneNumber('+865', '+86', 'CN'));
  expect(controller.text).toBe('5');
  expect(spy).not.toHaveBeenCalled();
});

test('a valid number is reported normalised; saving the form reports dial code and digits', async () => {
  const { changed, validated, saved, formKey } = setup();
  fireEvent.changeText(screen.getByTestId('intl_text_input_key'), '13812345678');
  await waitFor(() => expect(validated).toHaveBeenLastCalledWith(true));
  expect(changed).toHaveBeenLastCalledWith(new PhoneNumber('+8613812345678', '+86', 'CN'));
  // Saving runs the registered step synchronously, so no wait is needed here.
  formKey.save();
  expect(saved).toHaveBeenCalledWith(new PhoneNumber('+8613812345678', '+86', 'CN'));
});

test('choosing another country in the picker tests the digits again; back changes nothing', async () => {
  const { changed, validated } = setup();
  // Eight digits are not valid under the initial +86 but are valid under +852, so the same text
  // can show that a country change repeats the check.
  fireEvent.changeText(screen.getByTestId('intl_text_input_key'), '91234567');
  await waitFor(() => expect(validated).toHaveBeenLastCalledWith(false));

  fireEvent.press(screen.getByTestId('intl_dropdown_key'));
  fireEvent.press(screen.getByTestId('intl_picker_back'));
  expect(screen.getByTestId('intl_dropdown_key')).toHaveTextContent('+86▾');

  fireEvent.press(screen.getByTestId('intl_dropdown_key'));
  fireEvent.changeText(screen.getByTestId('intl_search_input_key'), '852');
  // The search matches the dial code, and Hong Kong has two rows with the same test ID, hence the
  // query for several. The second row is pressed below to show that it selects the country as
  // well.
  const rows = screen.getAllByTestId('intl_country_HK_key');
  expect(rows).toHaveLength(2);
  expect(rows[0]).toHaveTextContent('香港(中国)+852');
  fireEvent.press(rows[1]);
  await waitFor(() => expect(validated).toHaveBeenLastCalledWith(true));
  expect(changed).toHaveBeenLastCalledWith(new PhoneNumber('+85291234567', '+852', 'HK'));
  expect(screen.getByTestId('intl_dropdown_key')).toHaveTextContent('+852▾');
});

test('the back key (the browser’s back on the web) closes the country picker, not the page under it', () => {
  setup();
  fireEvent.press(screen.getByTestId('intl_dropdown_key'));
  expect(screen.getByTestId('intl_picker_page')).toBeTruthy();
  // The key changes the picker's state, so act flushes the redraw before the next query. The void
  // keeps the callback from returning a value to act.
  act(() => void expect(Overlays.instance.handleBack()).toBe(true));
  expect(screen.queryByTestId('intl_picker_page')).toBeNull();
  // Closed, it no longer takes the key.
  expect(Overlays.instance.handleBack()).toBe(false);

  // Its own back arrow lets the key go as well.
  fireEvent.press(screen.getByTestId('intl_dropdown_key'));
  fireEvent.press(screen.getByTestId('intl_picker_back'));
  expect(Overlays.instance.handleBack()).toBe(false);
});
