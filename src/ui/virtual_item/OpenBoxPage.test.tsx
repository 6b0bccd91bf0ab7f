/*
 * Renders the opening page inside a real overlay host and checks what shows before and after the
 * 1.8 s result delay, when a tap closes it, and how a further opening replays or fails. open()
 * puts the page up over a fake land, and advance() moves the fake clock inside act so that the
 * timer's state change is rendered. The analytics client and the two vibration spies are shared by
 * the tests and set up anew before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ArtworkItem } from '@/entities/ArtworkItem';
import { installPlatform } from '@/platform';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { ToastUtils } from '@/utils/ToastUtils';
import { OverlayHost, Overlays } from '@/widgets/common/OverlayHost';
import { deviceVibration, showOpenBoxPage } from './OpenBoxPage';
import { OPEN_BOX_VIBRATION } from './OpenBoxPageVM';
import type { MyLandVM } from '@/store/virtual_item/MyLandVM';
import { BaseVM } from '@/base/BaseVM';
import { freshApp } from '../../../jest/freshApp';

let analytics: LocalAnalyticsClient;
let vibrate: jest.SpyInstance;
let cancel: jest.SpyInstance;

const figure = (id: number, type = 1) =>
  new ArtworkItem({
    artworkComponentsId: id,
    introduction: `MIRU·${id}`,
    type,
    url: `https://oss/${id}.png`,
    num: 1,
  });

/** The land as the page sees it: the box count and the opening. */
class FakeLand extends BaseVM {
  boxItem = new ArtworkItem({ artworkComponentsId: 13, type: 0, num: 2 });
  /**
   * Handed out in order by openBox; an empty queue gives undefined, which the page treats as a
   * failed opening.
   */
  next: (ArtworkItem | undefined)[] = [];
  openBox = jest.fn(async () => {
    const drawn = this.next.shift();
    // A box is used up only by a successful draw: from 2, one draw leaves 1, while a failed
    // opening leaves 2.
    if (drawn) this.boxItem.num -= 1;
    this.notifyListeners();
    return drawn;
  });
}

function open(item: ArtworkItem, land = new FakeLand()) {
  let closed = false;
  act(() => {
    void showOpenBoxPage(land as unknown as MyLandVM, item).then(() => (closed = true));
  });
  // isClosed is a function because the flag flips later, when the page's promise resolves; a plain
  // boolean would stay at its value from now.
  return { land, isClosed: () => closed };
}

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
/**
 * The logged types in order: '0' for the opening that brought up the page, '1' for each further
 * one.
 */
const boxOpens = () => analytics.events.filter((e) => e.id === 'LandBoxOpen').map((e) => e.attributes?.type);

beforeEach(async () => {
  await freshApp();
  // Faked only after freshApp has finished, so its awaits run on real timers.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  analytics = new LocalAnalyticsClient(undefined);
  installPlatform({ analytics });
  vibrate = jest.spyOn(deviceVibration, 'vibrate').mockImplementation(() => {});
  cancel = jest.spyOn(deviceVibration, 'cancel').mockImplementation(() => {});
  render(<OverlayHost />);
});
afterEach(() => {
  // Must come before the switch to real timers, since it drops what is pending on the fake clock.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a tap at 1 s does nothing, at 2 s it closes; the vibration is cancelled on close', async () => {
  const page = open(figure(3));
  expect(vibrate).toHaveBeenCalledWith(OPEN_BOX_VIBRATION);
  expect(OPEN_BOX_VIBRATION).toHaveLength(12);
  expect(boxOpens()).toEqual(['0']);
  expect(screen.getByText('拆盒中...')).toBeTruthy();
  advance(1000);
  fireEvent.press(screen.getByTestId('openBox.page'));
  // Lets pending promises settle, so a close caused by the early tap would already be visible in
  // isClosed().
  await act(async () => {});
  expect(page.isClosed()).toBe(false);
  // 1000 + 1000 = 2000 ms is past the 1800 ms delay, so the result shows and the next tap counts.
  advance(1000);
  expect(screen.getByText('哇！恭喜你获得了')).toBeTruthy();
  expect(screen.getByTestId('openBox.name').props.children).toBe('MIRU·3');
  fireEvent.press(screen.getByTestId('openBox.page'));
  await act(async () => {});
  expect(page.isClosed()).toBe(true);
  expect(cancel).toHaveBeenCalled();
});

test('the hidden figure names its guard; the count reads what is left after the opening', () => {
  const land = new FakeLand();
  land.boxItem.num = 2; // three held before this opening
  // Type 2 brings the hidden suffix and the guard note. Nothing calls openBox here, so the count
  // stays at 2.
  open(figure(14, 2), land);
  advance(1800);
  expect(screen.getByTestId('openBox.name').props.children).toBe('MIRU·14（隐藏款） & 100天远航守护');
  expect(screen.getByText('装饰未来远航后，头像将自动佩戴守护')).toBeTruthy();
  expect(screen.getByText('剩余数量：2')).toBeTruthy();
});

test('"继续拆盲盒" logs type 1, vibrates again and replays from the shake; the last box hides the button', async () => {
  const land = new FakeLand();
  land.boxItem.num = 1;
  // The one queued draw takes the count from 1 to 0, which is why the second result has no button.
  land.next = [figure(5)];
  open(figure(3), land);
  advance(1800);
  await act(async () => {
    fireEvent.press(screen.getByTestId('openBox.again'));
  });
  expect(land.openBox).toHaveBeenCalledTimes(1);
  expect(boxOpens()).toEqual(['0', '1']);
  expect(vibrate).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('openBox.shake')).toBeTruthy();
  expect(screen.getByText('拆盒中...')).toBeTruthy();
  advance(1800);
  expect(screen.getByTestId('openBox.name').props.children).toBe('MIRU·5');
  expect(screen.queryByTestId('openBox.again')).toBeNull();
  expect(screen.queryByText(/剩余数量/)).toBeNull();
});

test('a further opening without an item toasts and shows the last result again with its button', async () => {
  const toast = jest.spyOn(ToastUtils, 'show');
  const land = new FakeLand();
  // A failed draw leaves the count at 2, so the button comes back for another try.
  land.next = [undefined];
  open(figure(3), land);
  advance(1800);
  await act(async () => {
    fireEvent.press(screen.getByTestId('openBox.again'));
  });
  expect(toast).toHaveBeenCalledWith('开启失败，请重试');
  expect(screen.getByTestId('openBox.name').props.children).toBe('MIRU·3');
  expect(screen.getByTestId('openBox.again')).toBeTruthy();
  expect(screen.queryByTestId('openBox.shake')).toBeNull();
  expect(boxOpens()).toEqual(['0']);
});

test('closed before 1.8 s, no delayed step runs afterwards', async () => {
  const page = open(figure(3));
  act(() => {
    Overlays.instance.closeTop();
  });
  await act(async () => {});
  expect(page.isClosed()).toBe(true);
  // 3000 ms would be well past the delay; dispose has cleared the timer, so nothing is left to
  // fire.
  advance(3000);
  expect(jest.getTimerCount()).toBe(0);
  expect(cancel).toHaveBeenCalledTimes(1);
});
