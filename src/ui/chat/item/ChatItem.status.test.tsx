/*
 * Renders single chat rows against an in-process IM service and checks which marks a row shows
 * while its message is on its way, refused or delivered. The sending tests build a message with
 * the client, draw it through row(), then run sendMessage inside act so that status events reach
 * the mounted row before the marks are read. Client, service and upload mock are shared variables,
 * built anew before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ImService } from '../../../../devserver/im/ImService';
import { LoopbackTransport } from '../../../../devserver/im/loopback';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { ImError, type ImMessage, type ImOptions } from '@/platform/im/ImClient';
import { FILE_TOO_LARGE } from '@/platform/im/ImFiles';
import { LocalImClient } from '@/platform/im/LocalImClient';
import { ChatVM } from '@/store/chat/ChatVM';
import { toastVideoTooLarge } from '@/store/chat/videoTooLarge';
import { ToastUtils } from '@/utils/ToastUtils';
import { ChatItem, VIDEO_TOO_LARGE_TOAST } from './ChatItem';
import { freshApp } from '../../../../jest/freshApp';

jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => undefined), ImpactFeedbackStyle: {} }));

let service: ImService;
let upload: jest.Mock;
let me: LocalImClient;

// The row subscribes through platform().im, so the client has to be installed before a test
// renders. The same client object then sends, which is how its events reach the row.
beforeEach(async () => {
  service = new ImService();
  for (const u of ['me', 'peer']) service.register(u, u);
  await freshApp();
  upload = jest.fn(async (path: string) => `https://files.test/${path}`);
  me = new LocalImClient(new LoopbackTransport(service), { upload });
  me.init({ appKey: 'org#app' } as ImOptions);
  await me.login('me', 'me');
  installPlatform({ im: me });
});
afterEach(() => {
  resetPlatformForTests();
});

/**
 * The media map is keyed by msgId, or by localId while msgId is still empty, so the single record
 * is found at position 0 both before and after sending.
 */
function row(message: ImMessage) {
  return (
    <ChatItem
      vm={new ChatVM()}
      message={message}
      showTime={false}
      avatar=""
      username={null}
      mediaIndex={new Map([[message.msgId || message.localId, 0]])}
      mediaRecords={[{ mediaUrl: '/v.mp4', type: 'VIDEO', coverUrl: '/c.jpg', duration: 3 }]}
      onAtMember={() => undefined}
    />
  );
}

const failedMark = () => screen.queryByTestId('chat.row.failed');
const alertMark = () => screen.queryByTestId('localImg.svg:assets/common/alert_mark.svg');
const playMark = () => screen.queryByTestId('localImg.svg:assets/common/ic_video.svg');

test('a video going out shows its dots and no play mark; refused for its size it fails with both marks and the toast', async () => {
  upload.mockRejectedValue(new ImError(1, FILE_TOO_LARGE));
  const video = me.chat.createVideoMessage('peer', '/big.mp4', { duration: 3, thumbnailLocalPath: '/c.jpg' });
  // The row gets a copy marked as in progress while the original object is sent below; events
  // still match because both carry the same localId.
  const view = render(row({ ...video, status: 'progress' }));
  expect(screen.getByTestId('loading.dots')).toBeTruthy();
  expect(playMark()).toBeNull();
  expect(failedMark()).toBeNull();

  // The chat hears the failure too: the toast comes once.
  me.chat.addMessageStatusListener({ onError: toastVideoTooLarge });
  // The spy calls through, so the real toast text can be read while the calls are counted.
  const toast = jest.spyOn(ToastUtils, 'show');
  await act(async () => {
    await me.chat.sendMessage(video).catch(() => undefined);
  });
  // The row's own listener heard it, before the list hands over the failed copy.
  expect(failedMark()).toBeTruthy();
  expect(ToastUtils.instance.toast?.text).toBe(VIDEO_TOO_LARGE_TOAST);
  expect(toast).toHaveBeenCalledTimes(1);

  // Now the message itself says it failed, so the mark no longer depends on what the listener
  // heard.
  view.rerender(row({ ...video, status: 'fail' }));
  expect(failedMark()).toBeTruthy();
  expect(alertMark()).toBeTruthy();
  expect(screen.queryByTestId('loading.dots')).toBeNull();
});

test.each([
  ['refused for another reason shows the red mark', new ImError(210, 'the receiver blocked the sender'), true],
  ['that went out shows none', null, false],
])('a text %s, and never the video toast', async (_n, error, marked) => {
  const text = me.chat.createTextMessage('peer', '你好');
  render(row({ ...text, status: 'progress' }));
  // Only the next call is refused. With a null error nothing is mocked and the text reaches the
  // loopback service.
  if (error) jest.spyOn(me, 'call').mockRejectedValueOnce(error);
  await act(async () => {
    await me.chat.sendMessage(text).catch(() => undefined);
  });
  expect(!!failedMark()).toBe(marked);
  expect(ToastUtils.instance.toast).toBeUndefined();
});

test('a video that uploaded shows its play mark and no dots', async () => {
  const video = me.chat.createVideoMessage('peer', '/v.mp4', { duration: 3, thumbnailLocalPath: '/c.jpg' });
  const sent = await me.chat.sendMessage(video);
  render(row(sent));
  expect(playMark()).toBeTruthy();
  expect(screen.queryByTestId('loading.dots')).toBeNull();
  expect(failedMark()).toBeNull();
});
