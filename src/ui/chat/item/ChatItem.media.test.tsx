/*
 * Checks the shape of a picture row in the chat and what a tapped picture or video row hands to
 * the fullscreen viewer. The function that opens the viewer is mocked, so the tests read the
 * arguments of its call and nothing is really opened. The messages are variations of one received
 * picture, rendered either alone through renderRow or, for the redraw test, twice in the same
 * view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ImMessage } from '@/platform/im/ImClient';
import { dp } from '@/style/ScreenExtentison';
import { ChatVM } from '@/store/chat/ChatVM';
import type { MediaLike } from '@/widgets/preview/PreviewRules';
import { openFullscreenViewer } from '@/widgets/viewer/openViewer';
import { ChatItem } from './ChatItem';

jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => undefined), ImpactFeedbackStyle: {} }));
jest.mock('@/widgets/viewer/openViewer', () => ({ openFullscreenViewer: jest.fn(async () => undefined) }));

/**
 * 600 × 400, which is where the aspect of 1.5 expected in the flight test comes from.
 */
const picture: ImMessage = {
  localId: '',
  msgId: 'p1',
  from: 'peer',
  to: 'me',
  conversationId: 'peer',
  chatType: 'single',
  serverTime: 1_700_000_000_000,
  localTime: 1_700_000_000_000,
  body: { kind: 'image', localPath: '', remotePath: '/p1.png', thumbnailRemotePath: '/p1.png', width: 600, height: 400 },
  attributes: {},
  direction: 'receive',
  hasRead: true,
};
/**
 * One url serves as both media and cover, and the type is IMAGE even when the row under test is a
 * video.
 */
const record = (url: string): MediaLike => ({ mediaUrl: url, type: 'IMAGE', coverUrl: url, duration: 0 });

/** One row alone in its chat: the only picture of the chat, at place 0. */
function renderRow(message: ImMessage, url: string) {
  // The index map and the record list must agree: the message's id points to place 0, where the
  // single record lies.
  return render(
    <ChatItem
      vm={new ChatVM()}
      message={message}
      showTime={false}
      avatar=""
      username={null}
      onAtMember={() => undefined}
      mediaIndex={new Map([[message.msgId!, 0]])}
      mediaRecords={[record(url)]}
    />,
  );
}

// A row drawn once keeps what it drew while nothing it shows changes; its place among the chat's
// pictures is one of those things.
test('a picture row opens the viewer at its current place after older pictures came in', () => {
  const vm = new ChatVM();
  // Shared by both renders, so the place and the record list are the only things that differ. A
  // row that skipped the redraw would still open at 0.
  const props = { vm, message: picture, showTime: false, avatar: '', username: null, onAtMember: () => undefined };
  const view = render(<ChatItem {...props} mediaIndex={new Map([['p1', 0]])} mediaRecords={[record('/p1.png')]} />);
  const older = [record('/p0.png'), record('/p1.png')];
  view.rerender(<ChatItem {...props} mediaIndex={new Map([['p1', 1]])} mediaRecords={older} />);
  fireEvent.press(screen.getByTestId('chat.image'));
  expect(openFullscreenViewer).toHaveBeenCalledWith(expect.objectContaining({ initialIndex: 1, mediaList: older }));
});

// The longer side gets 300: 900 × 500 stays 300 wide at ratio 1.8, and 500 × 900 becomes 300 × 500
// / 900 ≈ 166.7 wide. A size of 0 × 0 has no ratio to work out and is shown as a square of 300.
test.each([
  // width, height → the row's width (design px of 750) and the picture's ratio
  [900, 500, 300, 900 / 500],
  [500, 900, (300 * 500) / 900, 500 / 900],
  [0, 0, 300, 1],
])('a %i × %i picture takes a row of its own shape', (width, height, rowWidth, ratio) => {
  renderRow({ ...picture, body: { ...picture.body, width, height } } as ImMessage, '/p1.png');
  const row = StyleSheet.flatten(screen.getByTestId('chat.image').props.style);
  // Compared loosely because the width can be a fraction.
  expect(row.width).toBeCloseTo(dp(rowWidth));
  expect(row).toMatchObject({ maxWidth: dp(400), maxHeight: dp(400) });
  const shape = StyleSheet.flatten(screen.getByTestId('chat.media.frame').props.style);
  expect(shape.aspectRatio).toBeCloseTo(ratio);
});

describe('the viewer flies out of the tapped row', () => {
  // The spread keeps the picture's sender and times; the id and the whole body are replaced.
  const video: ImMessage = {
    ...picture,
    msgId: 'v1',
    body: {
      kind: 'video',
      localPath: '',
      remotePath: '/v1.mp4',
      thumbnailRemotePath: '/v1.jpg',
      width: 400,
      height: 800,
      duration: 5,
    },
  };
  const noCover: ImMessage = {
    ...video,
    msgId: 'v2',
    body: { ...video.body, thumbnailRemotePath: '' } as ImMessage['body'],
  };
  test.each([
    ['a picture', picture, 'chat.image', { url: '/p1.png', radius: dp(16), aspect: 1.5 }],
    [
      'a video, from its cover over the whole page',
      video,
      'chat.video',
      { url: '/v1.jpg', radius: dp(16), fills: true },
    ],
  ])('%s', (_name, message, testID, flight) => {
    // Calls pile up across the tests in this file, and calls[0] below has to be the one from this
    // row.
    jest.mocked(openFullscreenViewer).mockClear();
    // The record's url matches nothing in the message, so the expected flight url can only come
    // from the message itself.
    renderRow(message, '/x');
    fireEvent.press(screen.getByTestId(testID));
    const from = jest.mocked(openFullscreenViewer).mock.calls[0][0].from!;
    // A partial match: further fields such as view are allowed, and view is checked separately
    // below.
    expect(from).toMatchObject(flight);
    // The row's own view, measured when the viewer opens and again when it closes.
    expect((from.view as { current: unknown }).current).toBeTruthy();
  });

  test('a video without a cover has no picture to fly and opens with a fade', () => {
    jest.mocked(openFullscreenViewer).mockClear();
    renderRow(noCover, '/x');
    fireEvent.press(screen.getByTestId('chat.video'));
    expect(jest.mocked(openFullscreenViewer).mock.calls[0][0].from).toBeUndefined();
  });
});
