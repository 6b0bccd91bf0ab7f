/*
 * Runs the contacts page inside the app wrapper, with the two relation lists replaced by spies and
 * the timers faked. Each test opens the page, sends it presses or pager events, and lets pending
 * work settle with `flush`. The spies' call counts show when a tab loads, and the test ids show
 * what is on screen.
 */
import { renderInApp } from '../../../jest/renderInApp';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { UserDao } from '@/db/UserDao';
import { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { RelationRepository } from '@/repository/RelationRepository';
import { UserVM } from '@/store/UserVM';
import { ContactPage, MENU_FADE_MS } from './ContactPage';
import { freshApp } from '../../../jest/freshApp';

const person = (id: number, nickname: string) =>
  new UserProfile({ id, imId: `im${id}`, nickname, relation: 4 });
let following: jest.SpyInstance;
let followers: jest.SpyInstance;
let cacheReads: jest.SpyInstance;

beforeEach(async () => {
  await freshApp();
  // `nextTick` stays real, so work that is queued on it still runs while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  installPlatform({ analytics: new LocalAnalyticsClient() });
  UserVM.instance.user = new UserProfile({ id: 1, followCount: 2, followerCount: 1 });
  // The mutual friend needs both entries: the `friends` map supplies the id and the count in the
  // label, and the stored profile supplies the person to show.
  await UserDao.saveOrUpdate(new UserProfile({ id: 31, imId: 'im31', nickname: '好友小林', relation: 1 }));
  IMVM.instance.friends.set(31, 'im31');
  // Only page 0 holds a person; any later page is empty, which keeps the list at one row however
  // far it loads.
  following = jest
    .spyOn(RelationRepository.prototype, 'followingList')
    .mockImplementation(async (_u, page) => (page === 0 ? [person(7, '关注的小王')] : []));
  followers = jest
    .spyOn(RelationRepository.prototype, 'followerList')
    .mockImplementation(async (_u, page) => (page === 0 ? [person(8, '粉丝小李')] : []));
  // A spy without a replacement: the real reads still happen and are merely counted. It is set up
  // after the save above, so counting starts with the page.
  cacheReads = jest.spyOn(UserDao, 'get');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatformForTests();
});

/**
 * The 300 ms step is longer than the menu's 200 ms fade, and the async `act` lets promises resolve
 * and their renders finish.
 */
async function flush() {
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

async function open() {
  renderInApp(<ContactPage />);
  // The test renderer does no layout, so the pager's size is sent by hand. A width of 400 puts the
  // second page at x = 400, which the swipe test relies on.
  fireEvent(screen.getByTestId('contacts.pager'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 700 } },
  });
  await flush();
}

const selected = (i: number) => screen.getByTestId(`contacts.tab.${i}`).props.accessibilityState?.selected;

test('tabs stay alive: switching back neither reloads a list nor looks the friends up again', async () => {
  await open();
  expect(screen.getByTestId('followerTile.7')).toBeTruthy();
  // The followers are asked for when their tab first shows, not before.
  expect(followers).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('contacts.tab.1'));
  await flush();
  expect(screen.getByTestId('followerTile.8')).toBeTruthy();
  fireEvent.press(screen.getByTestId('contacts.tab.0'));
  await flush();
  fireEvent.press(screen.getByTestId('contacts.tab.1'));
  await flush();
  expect(following).toHaveBeenCalledTimes(1);
  expect(followers).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('followerTile.7')).toBeTruthy();
  // The friends were read from the cache once, when the first tab was made.
  const reads = cacheReads.mock.calls.length;
  fireEvent.press(screen.getByTestId('contacts.tab.0'));
  await flush();
  expect(cacheReads.mock.calls.length).toBe(reads);
});

test('a swipe that comes to rest on the other page selects its tab', async () => {
  await open();
  expect([selected(0), selected(1)]).toEqual([true, false]);
  const pager = screen.getByTestId('contacts.pager.scroll');
  // The neighbour page is made as soon as it scrolls into view.
  await act(async () => {
    // At 150 of 400 the swipe is still short of halfway, so the neighbour is created while the
    // first tab remains the selected one.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 150, y: 0 } } });
  });
  expect(followers).toHaveBeenCalledTimes(1);
  await act(async () => {
    // Coming to rest at x = 400 is 400 / 400 = page 1; the later event at x = 0 leads back to page
    // 0.
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 400, y: 0 } } });
  });
  expect([selected(0), selected(1)]).toEqual([false, true]);
  await act(async () => {
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
  });
  expect(selected(0)).toBe(true);
});

test('the mode pop-up fades out over 200 ms after a choice, and the first tab lists the friends', async () => {
  await open();
  fireEvent.press(screen.getByTestId('contacts.mode'));
  await flush();
  fireEvent.press(screen.getByTestId('contacts.menu.mutual'));
  await act(async () => {
    // 100 ms into the fade the menu must still be mounted. The following `flush` brings the total
    // to 400 ms, past the end of the fade.
    jest.advanceTimersByTime(MENU_FADE_MS / 2);
  });
  expect(screen.getByTestId('contacts.menu')).toBeTruthy();
  await flush();
  expect(screen.queryByTestId('contacts.menu')).toBeNull();
  expect(screen.getByText('1 互相关注')).toBeTruthy();
  expect(screen.getByTestId('followerTile.31')).toBeTruthy();
});
