/*
 * Tests the row for a private reply to a moment, from reading the quoted attribute to drawing the
 * card and following its taps. Navigation, analytics and the own-profile event are replaced by
 * mocks, while the user cache is real, so the logged relation goes through an actual lookup. Since
 * that lookup is asynchronous, the tap tests let pending work finish before they check anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { freshApp } from '../../../../jest/freshApp';
import { imMessage } from '../../../../jest/imMessage';
import { HiveUtils } from '@/db/HiveUtils';
import { UserDao } from '@/db/UserDao';
import { UserProfile } from '@/entities/UserProfile';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { OwnProfileEvents } from '@/widgets/relation/openUserPage';
import { RefMsgItem } from './RefMsgItem';

/**
 * The author's id 7 differs from the user id 1 set before each test, so by default this is someone
 * else's moment.
 */
const moment = {
  id: 42,
  likeCnt: 0,
  userId: 7,
  im_id: 'peer',
  userNickName: '阿橙',
  userAvatar: 'https://a.example/7.png',
  sentence: '今天的晚霞',
  mediaList: [{ mediaUrl: 'https://a.example/1.jpg?&width=300&height=200', type: 'IMAGE' }],
};
/**
 * The value is cast so that a map, a JSON text or a broken string can all be passed. Entries in
 * over replace whole fields, so a given body takes the place of the text reply.
 */
const quote = (value: unknown, over = {}) =>
  imMessage({ msg_attribute_type: 2, ref_Moment: value as never }, { body: { kind: 'text', text: '好看' }, ...over });

let push: jest.SpyInstance;
let logged: jest.SpyInstance;
let ownPage: jest.Mock;
beforeEach(async () => {
  await freshApp();
  await HiveUtils.setUserId(1);
  // Must resolve to a promise, because the code under test calls catch on the result.
  push = jest.spyOn(RouterUtils, 'pushNamed').mockResolvedValue(undefined);
  logged = jest.spyOn(AnalyticsService.instance, 'chatClickRefItem').mockImplementation(() => {});
  ownPage = jest.fn(async () => undefined);
  // Installs the mock as the handler that runs when the own-profile event is emitted.
  OwnProfileEvents.open.set(ownPage);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits one turn of the event loop inside act, which lets the cache lookup finish and the
 * analytics call behind it run.
 */
const settle = () => act(async () => new Promise((r) => setImmediate(r)));

test.each([
  ['a map (iOS)', moment],
  ['JSON text (Android)', JSON.stringify(moment)],
])('the quoted moment as %s: header, media, text, and the reply below', (_name, value) => {
  render(<RefMsgItem message={quote(value)} />);
  expect(screen.getByText('阿橙')).toBeTruthy();
  expect(screen.getByText('详情 ›')).toBeTruthy();
  expect(screen.getByTestId('photoSet.single')).toBeTruthy();
  expect(screen.getByTestId('chat.ref.text')).toBeTruthy();
  expect(screen.getByText('好看')).toBeTruthy();
});

test('a moment without media and text shows the header alone; a bad attribute no card', () => {
  render(<RefMsgItem message={quote({ ...moment, mediaList: [], sentence: '' })} />);
  expect(screen.getByText('阿橙')).toBeTruthy();
  expect(screen.queryByTestId(/^photoSet\./)).toBeNull();
  expect(screen.queryByTestId('chat.ref.text')).toBeNull();
  // Takes the first tree down, so the next checks concern only the unreadable quote.
  screen.unmount();
  // This JSON is cut off before its closing brace, so it cannot be parsed. The card disappears but
  // the reply must remain.
  render(<RefMsgItem message={quote('{"id": 42')} />);
  expect(screen.queryByTestId('chat.ref.card')).toBeNull();
  expect(screen.getByText('好看')).toBeTruthy();
});

test('the card opens the moment and logs the peer’s relation; its body takes no taps of its own', async () => {
  // Relation 3 differs from the fallback of 4, so a logged 3 shows that the cached profile was
  // used.
  await UserDao.saveOrUpdate(new UserProfile({ id: 7, imId: 'peer', relation: 3 }));
  render(<RefMsgItem message={quote(moment)} />);
  // The prop is checked directly, since it is what sends touches on photos and text through to the
  // card.
  expect(screen.getByTestId('chat.ref.body').props.pointerEvents).toBe('none');
  fireEvent.press(screen.getByTestId('chat.ref.card'));
  await settle();
  expect(push).toHaveBeenCalledWith(null, '/meet_detail/42');
  expect(logged).toHaveBeenCalledWith(3);
});

test.each([
  ['another author: their profile, logged with relation 4 when the peer is not cached', 7, true],
  ['the own moment: the own profile, nothing logged', 1, false],
])('%s', async (_name, userId, otherPage) => {
  // Both rows use a sent message, which shows that the author is told apart by user id and not by
  // the message's direction.
  render(<RefMsgItem message={quote({ ...moment, userId }, { direction: 'send' })} />);
  fireEvent.press(screen.getByTestId('chat.ref.avatar'));
  await settle();
  if (otherPage) {
    expect(push).toHaveBeenCalledWith(null, '/other-mine/7', {
      arguments: { username: '阿橙', avatar: moment.userAvatar, imId: 'peer' },
    });
    expect(logged).toHaveBeenCalledWith(4);
  } else {
    expect(ownPage).toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
  }
});

// The row picks the bubble by the body's kind; the quoted moment plays no part in that choice.
test('a reply that is not a text shows the voice row', () => {
  render(
    <RefMsgItem
      message={quote(moment, { body: { kind: 'voice', localPath: '', remotePath: 'https://f/v.wav', duration: 3 } })}
    />,
  );
  expect(screen.getByTestId('chat.voice')).toBeTruthy();
});
