/*
 * Covers the place sheet at three levels: the rendered page, the sheet opened through
 * `showAddressSearchPage`, and the logic and row helpers on their own. Most tests inject a
 * `nearby` function or spy on the location service, and drive the keyword delay with fake timers.
 * Opening the page already performs one search, so the expected call counts include it. The last
 * group switches back to real timers and goes through a local server with a fixed device position.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { config } from '@/config';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { PoiEntity } from '@/entities/PoiEntity';
import { LocationService } from '@/service/maps/LocationService';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { startApiServer } from '../../../../jest/apiServer';
import { freshApp } from '../../../../jest/freshApp';
import type { RunningDevServer } from '../../../../devserver/server';
import { AddressSearchPage, SEARCH_FAILED, showAddressSearchPage } from './AddressSearchPage';
import { AddressSearchLogic, KEYWORD_DELAY_MS, placeRow } from './AddressSearchLogic';

const poi = (json: Record<string, unknown>) => PoiEntity.fromJson(json);
const PLACES = [
  poi({ name: '五道口购物中心', cityname: '北京市', adname: '海淀区', address: '成府路28号' }),
  poi({ name: '清华大学', cityname: '北京市', adname: '海淀区', address: '双清路30号' }),
];

/**
 * An empty async `act` lets settled promises run their callbacks and the resulting renders finish.
 */
const flush = () => act(async () => undefined);
/**
 * The pattern matches just the list rows, in display order, and leaves out the field, the buttons
 * and the loading and error views.
 */
const rowTitles = () =>
  screen.getAllByTestId(/^addressSearch\.(none|city|place\.\d+)$/).map((r) => r.props.testID as string);

beforeEach(async () => {
  // The keyword delay is moved by hand, while `nextTick` stays real so that code waiting on it
  // still proceeds.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await freshApp();
});
// Also needed after the tests that replace a `LocationService.prototype` method, or the spy would
// leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('loading until the first answer, then no place, the city and the places', async () => {
  await HiveUtils.put(HiveKeys.city, '北京市');
  // Assigned when the page's opening search calls `nearby`; until the test calls it, the sheet has
  // no answer and shows loading.
  let answer!: (l: PoiEntity[]) => void;
  const nearby = jest.fn(() => new Promise<PoiEntity[]>((r) => (answer = r)));
  render(<AddressSearchPage close={jest.fn()} nearby={nearby} />);
  expect(screen.getByTestId('addressSearch.loading')).toBeTruthy();
  await act(async () => answer(PLACES));
  expect(screen.queryByTestId('addressSearch.loading')).toBeNull();
  expect(rowTitles()).toEqual([
    'addressSearch.none',
    'addressSearch.city',
    'addressSearch.place.0',
    'addressSearch.place.1',
  ]);
  expect(within(screen.getByTestId('addressSearch.none')).getByText('不显示位置')).toBeTruthy();
  expect(within(screen.getByTestId('addressSearch.city')).getByText('北京市')).toBeTruthy();
  const first = within(screen.getByTestId('addressSearch.place.0'));
  expect(first.getByText('五道口购物中心')).toBeTruthy();
  expect(first.getByText('北京市海淀区成府路28号')).toBeTruthy();
  // The opening search is the only one; rendering the answer does not ask again.
  expect(nearby).toHaveBeenCalledTimes(1);
});

test('five quick letters search once, 350 ms after the last; emptying the field searches at once', async () => {
  const nearby = jest.fn(async () => PLACES);
  render(<AddressSearchPage close={jest.fn()} nearby={nearby} />);
  await flush();
  const field = screen.getByTestId('addressSearch.field');
  // Each change comes 100 ms after the previous one, so it replaces a timer that has not fired.
  // The trailing space in the last text is trimmed from the keyword.
  for (const t of ['清', '清华', '清华大', '清华大学', '清华大学 ']) {
    fireEvent.changeText(field, t);
    act(() => void jest.advanceTimersByTime(100));
  }
  // 100 ms have passed since the last letter, so 249 more make 349, one short of the delay. The
  // single call so far is the opening search.
  await act(async () => void jest.advanceTimersByTime(KEYWORD_DELAY_MS - 101));
  expect(nearby).toHaveBeenCalledTimes(1);
  await act(async () => void jest.advanceTimersByTime(1));
  // The opening search plus one for the five letters. `nearby` returns both places again, so the
  // single place row comes from narrowing on our side.
  expect(nearby).toHaveBeenCalledTimes(2);
  // The typed keyword narrows the places by name.
  expect(rowTitles()).toEqual(['addressSearch.none', 'addressSearch.city', 'addressSearch.place.0']);
  expect(within(screen.getByTestId('addressSearch.place.0')).getByText('清华大学')).toBeTruthy();

  fireEvent.changeText(field, '');
  // An empty keyword is searched through a timer of 0 ms, so it still needs the clock to be
  // advanced.
  await act(async () => void jest.advanceTimersByTime(0));
  expect(nearby).toHaveBeenCalledTimes(3);
  // No place, the city and both places.
  expect(rowTitles()).toHaveLength(4);
});

test('"取消" empties the field without a search and shows every place again', async () => {
  const nearby = jest.fn(async () => PLACES);
  render(<AddressSearchPage close={jest.fn()} nearby={nearby} />);
  await flush();
  fireEvent.changeText(screen.getByTestId('addressSearch.field'), '五道口');
  await act(async () => void jest.advanceTimersByTime(KEYWORD_DELAY_MS));
  expect(rowTitles()).toHaveLength(3);
  // Starts a new delay that the press on cancel has to stop.
  fireEvent.changeText(screen.getByTestId('addressSearch.field'), '五道口购');
  fireEvent.press(screen.getByTestId('addressSearch.cancel'));
  // Waits out the full delay to prove the stopped timer does not fire: the calls remain the
  // opening search and the one for the first keyword.
  await act(async () => void jest.advanceTimersByTime(KEYWORD_DELAY_MS));
  expect(nearby).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('addressSearch.field').props.value).toBe('');
  // Cancelling drops the narrowing but keeps the last answer, so both places return without a
  // request.
  expect(rowTitles()).toHaveLength(4);
});

test('a failed search shows the error; a tap on it searches again', async () => {
  // Only the first call fails, so the retry gets the places.
  const nearby = jest.fn().mockRejectedValueOnce(new Error('no client')).mockResolvedValue(PLACES);
  render(<AddressSearchPage close={jest.fn()} nearby={nearby} />);
  await flush();
  expect(screen.getByText(SEARCH_FAILED)).toBeTruthy();
  await act(async () => void fireEvent.press(screen.getByTestId('addressSearch.retry')));
  expect(rowTitles()).toHaveLength(4);
});

describe('the answer of the sheet', () => {
  async function open(): Promise<{ answer: () => string | undefined | null }> {
    render(<OverlayHost />);
    // Starts as null to tell "still open" from `undefined`, which is a real answer of the sheet.
    let result: string | undefined | null = null;
    // `showAddressSearchPage` takes no `nearby`, so the lookup is replaced on the service itself.
    jest.spyOn(LocationService.prototype, 'searchPoiAround').mockResolvedValue(PLACES);
    await act(async () => void showAddressSearchPage().then((r) => (result = r)));
    await flush();
    return { answer: () => result };
  }

  // `''` means no place and `undefined` means no choice. The city row also answers `undefined`
  // when no city is stored.
  test.each([
    ['addressSearch.close', '北京市', undefined],
    ['addressSearch.none', '北京市', ''],
    ['addressSearch.city', '北京市', '北京市'],
    ['addressSearch.city', undefined, undefined],
    ['addressSearch.place.1', '北京市', '清华大学'],
  ])('%s with the city %s closes with %j', async (testID, city, expected) => {
    if (city) await HiveUtils.put(HiveKeys.city, city);
    const { answer } = await open();
    // The pattern needs at least one character, so the row is there but shows no text.
    if (!city) expect(within(screen.getByTestId('addressSearch.city')).queryByText(/./)).toBeNull();
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    expect(answer()).toBe(expected);
    expect(screen.queryByTestId('addressSearch')).toBeNull();
  });
});

test.each([
  [
    'an empty-list address',
    { name: '华清嘉园', cityname: '北京市', adname: '海淀区', address: [] },
    ['华清嘉园', '北京市海淀区[]', '华清嘉园'],
  ],
  [
    'an object address, no district',
    { name: '某处', cityname: '北京市', address: { n: 1 } },
    ['某处', '北京市{"n":1}', '某处'],
  ],
  ['no city, no address', { name: '某处', adname: '海淀区' }, ['某处', '海淀区', '某处']],
  [
    'no name',
    { cityname: '北京市', adname: '海淀区', address: '成府路28号' },
    ['北京市海淀区成府路28号', '', '北京市海淀区成府路28号'],
  ],
])('a place with %s', (_, json, [title, detail, answer]) => {
  // A non-string address appears as its JSON text. Without a name the detail line moves up to be
  // the title and the answer, and the detail becomes empty so it is not shown twice.
  expect(placeRow(poi(json))).toEqual({ title, detail, answer });
});

test('a late answer for an older keyword never replaces the newer one', async () => {
  // Index 0 is the search made by the constructor, 1 is the first keyword and 2 the second.
  const answers: ((l: PoiEntity[]) => void)[] = [];
  const nearby = jest.fn(() => new Promise<PoiEntity[]>((r) => answers.push(r)));
  const logic = new AddressSearchLogic(nearby);
  logic.onTextChanged('清华');
  jest.advanceTimersByTime(KEYWORD_DELAY_MS);
  logic.onTextChanged('五道口');
  jest.advanceTimersByTime(KEYWORD_DELAY_MS);
  // The newest search is answered first and the two older ones after it. Had the answer at index 1
  // got through, the row would be 清华大学.
  answers[2]!(PLACES);
  answers[0]!(PLACES);
  answers[1]!(PLACES);
  await flush();
  const state = logic.state;
  // The `kind` check narrows the type; in any other state the expression is `false` and the
  // comparison fails.
  expect(state.kind === 'list' && state.rows.map((r) => r.title)).toEqual(['五道口购物中心']);
  logic.dispose();
});

describe('against the stand-in map service', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startApiServer();
  });
  afterAll(() => server.close());
  // Removes the fixed device so later tests do not inherit its position.
  afterEach(() => LocationService.useDeviceForTests(undefined));

  test('the nearby places of the device fix, the one without an address text included', async () => {
    // Undoes the fake timers of `beforeEach`, because a real request and the polling of
    // `findByTestId` need time to pass.
    jest.useRealTimers();
    config.amapWebBase = server.url;
    config.amapWebKey = 'k';
    LocationService.useDeviceForTests({
      setApiKeys: async () => undefined,
      firstFix: async () => ({ longitude: 116.338, latitude: 39.99 }),
    });
    // No `nearby` is passed, so the default lookup runs against the server.
    render(<AddressSearchPage close={jest.fn()} />);
    await screen.findByTestId('addressSearch.place.2');
    // The third place has an empty array as its address, which reads as "[]".
    expect(within(screen.getByTestId('addressSearch.place.2')).getByText('北京市海淀区[]')).toBeTruthy();
  });
});
