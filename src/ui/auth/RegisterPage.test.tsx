/*
 * Drives the profile form through its rendered controls and checks what the user sees, what is
 * logged and what reaches the repository. The auth navigator and the avatar picker are replaced by
 * mocks and registerProfile by a spy, while the page and its view model run for real. Tests render
 * the page next to an OverlayHost, press or type by testID, then flush so that pending promises
 * settle before the assertions. The spies and the kit are set up again before each test, so no
 * calls carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { AuthRepository } from '@/repository/AuthRepository';
import { showEditAvatar } from '@/widgets/auth/showEditAvatar';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { advance, flush, setUpAuthTest, tearDownAuthTest } from '../../../jest/authTestKit';
import { fakeNavigator } from '../../../jest/fakeNavigator';
import { formatBirthday, maxBirthYear, RegisterPage } from './RegisterPage';

/**
 * The "mock" prefix is required: Jest hoists jest.mock above the other statements and lets its
 * factory refer to outer variables named this way. The hook reads mockNav when the page renders,
 * after it has been assigned.
 */
const mockNav = fakeNavigator();
jest.mock('./authNavigation', () => ({ useAuthNavigator: () => mockNav }));

jest.mock('@/widgets/auth/showEditAvatar', () => ({ showEditAvatar: jest.fn() }));
const pickAvatar = showEditAvatar as jest.MockedFunction<typeof showEditAvatar>;

let kit: Awaited<ReturnType<typeof setUpAuthTest>>;
let register: jest.SpyInstance;

beforeEach(async () => {
  kit = await setUpAuthTest(mockNav);
  // mockReset also drops implementations, so the default path has to be given again for each test.
  pickAvatar.mockReset().mockResolvedValue('file:///avatar.jpg');
  register = jest.spyOn(AuthRepository.prototype, 'registerProfile').mockResolvedValue();
});
afterEach(tearDownAuthTest);

function open() {
  render(
    <>
      <RegisterPage />
      <OverlayHost />
    </>,
  );
}

/**
 * Goes through the whole form once on a freshly opened page. The birthday is confirmed without
 * turning the wheel, which gives 2000-01-01, and the female button gives gender 1. The last press
 * answers the gender notice, which opens on the first choice, so a second call on the same page
 * would find no such button.
 */
async function fillIn(nickname = '小明') {
  fireEvent.press(screen.getByTestId('register.avatar'));
  await flush();
  fireEvent.changeText(screen.getByTestId('register.nickname'), nickname);
  fireEvent.press(screen.getByTestId('register.birthday'));
  await flush();
  fireEvent.press(screen.getByTestId('birthday_sheet.confirm'));
  await flush();
  fireEvent.press(screen.getByTestId('register.gender.female'));
  fireEvent.press(screen.getByTestId('alert.confirm'));
  await flush();
}

const submit = async () => {
  fireEvent.press(screen.getByTestId('button.auth'));
  await flush();
};

test('the birthday sheet starts on 2000-01-01 and "确认" without turning stores it', async () => {
  open();
  expect(screen.getByTestId('register.birthday.text')).toHaveTextContent('请选择生日');
  fireEvent.press(screen.getByTestId('register.birthday'));
  await flush();
  expect(screen.getByTestId('wheel.year.1980')).toBeTruthy();
  expect(screen.getByTestId(`wheel.year.${maxBirthYear()}`)).toBeTruthy();
  // Both ends of the range are inclusive: in 2025 maxBirthYear() is 2015, so 2015 is offered and
  // 2016 is not.
  expect(screen.queryByTestId(`wheel.year.${maxBirthYear() + 1}`)).toBeNull();
  expect(screen.queryByTestId('wheel.year.1979')).toBeNull();
  fireEvent.press(screen.getByTestId('birthday_sheet.confirm'));
  await flush();
  expect(screen.queryByTestId('birthday_sheet')).toBeNull();
  expect(screen.getByTestId('register.birthday.text')).toHaveTextContent('2000年1月1日');
  // One confirm logs two picks here, one for taking the default date and one for the confirm
  // itself.
  expect(kit.eventIds().filter((e) => e === 'RegisterPickBirth')).toHaveLength(2);
});

test('a date turned to stays chosen even when the sheet is dismissed; 31 days clamp to the month', async () => {
  open();
  fireEvent.press(screen.getByTestId('register.birthday'));
  await flush();
  fireEvent.press(screen.getByTestId('wheel.day.31'));
  fireEvent.press(screen.getByTestId('wheel.month.2'));
  fireEvent.press(screen.getByTestId('wheel.year.1995'));
  // Closes without the confirm button, so the date can come only from the turns reported while the
  // sheet was open.
  fireEvent.press(screen.getByTestId('birthday_sheet.barrier'));
  await flush();
  // Month 1 is February in a JavaScript Date. February 1995 has 28 days, so the chosen 31 ends up
  // as 28.
  expect(screen.getByTestId('register.birthday.text')).toHaveTextContent(formatBirthday(new Date(1995, 1, 28)));
});

test('a drag down closes the sheet without choosing; a date turned to first stays chosen', async () => {
  const openSheet = async () => {
    fireEvent.press(screen.getByTestId('register.birthday'));
    await flush();
  };
  const dragDown = async () => {
    // The drag ends 900 down with zero velocity, so distance and not speed closes the sheet.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('birthday_sheet.drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 400 },
        { state: State.END, translationY: 900, velocityY: 0 },
      ]),
    );
    await advance(0);
    await flush();
    expect(screen.queryByTestId('birthday_sheet')).toBeNull();
  };
  open();
  await openSheet();
  await dragDown();
  // No turn was reported, so closing copies null into the birthday and the hint stays.
  expect(screen.getByTestId('register.birthday.text')).toHaveTextContent('请选择生日');
  await openSheet();
  fireEvent.press(screen.getByTestId('wheel.year.1990'));
  await dragDown();
  expect(screen.getByTestId('register.birthday.text')).toHaveTextContent('1990年1月1日');
  // Picks are logged on confirm, and neither drag goes through it.
  expect(kit.eventIds()).not.toContain('RegisterPickBirth');
});

test('the gender dialog shows once, with the first choice already made; "取消" keeps it', async () => {
  open();
  fireEvent.press(screen.getByTestId('register.gender.male'));
  await flush();
  expect(screen.getByText('性别确定如实填写？')).toBeTruthy();
  // The choice is stored while the notice is still open, so it doesn't wait for an answer.
  expect(screen.getByTestId('register.gender.male').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByTestId('alert.cancel'));
  await flush();
  expect(screen.queryByTestId('gender_dialog')).toBeNull();
  fireEvent.press(screen.getByTestId('register.gender.female'));
  await flush();
  // The notice is remembered per view model, so changing the choice on the same page doesn't bring
  // it back.
  expect(screen.queryByTestId('gender_dialog')).toBeNull();
  expect(screen.getByTestId('register.gender.female').props.accessibilityState).toMatchObject({ selected: true });
  expect(kit.eventIds().filter((e) => e === 'RegisterPickGender')).toHaveLength(2);
});

test('filled in and submitted: the avatar shows, the user is signed in and the stack reset to "/main"', async () => {
  open();
  await fillIn();
  // The page passes one source object, but the rendered image holds it in an array, hence the
  // list.
  expect(screen.getByTestId('register.avatar.image').props.source).toMatchObject([{ uri: 'file:///avatar.jpg' }]);
  await submit();
  // The order matters: the user is signed in before the stack is replaced.
  expect(kit.nav).toEqual(['authenticate', 'main']);
  expect(register).toHaveBeenCalledWith('小明', 1, new Date(2000, 0, 1), 'file:///avatar.jpg');
  expect(kit.eventIds().at(-1)).toBe('RegisterEnterMainPage');
});

test('a typed nickname is cut at 16 characters', () => {
  open();
  // Checks the limit given to the native input. The view model also slices to the same constant by
  // itself.
  expect(screen.getByTestId('register.nickname').props.maxLength).toBe(16);
});
