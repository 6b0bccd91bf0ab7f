/*
 * Checks the rules that turn a chat message into what a picture or video row shows: the order of
 * sources, the aspect ratio and the records for the viewer. The menu's labels are checked here
 * too, from the callbacks it is given. All message cases go through one builder in which only the
 * body and the direction vary.
 */
import type { ImMessage, ImMessageBody } from '@/platform/im/ImClient';
import { menuEntries } from './ChatFloatManu';
import { aspectRatio, mediaRecords, pictureSources } from './mediaSources';

/**
 * The fixed fields are filler: the functions tested here read nothing but the body and the
 * direction.
 */
function msg(body: ImMessageBody, direction: 'send' | 'receive'): ImMessage {
  return {
    localId: 'l',
    msgId: 'm',
    from: 'a',
    to: 'b',
    conversationId: 'b',
    chatType: 'single',
    serverTime: 1,
    localTime: 1,
    body,
    attributes: {},
    direction,
    hasRead: true,
  };
}

test.each<[string, ImMessageBody, 'send' | 'receive', string[]]>([
  [
    'own: local, remote, thumbnail',
    { kind: 'image', localPath: '/l.jpg', remotePath: 'r', thumbnailRemotePath: 't' },
    'send',
    ['/l.jpg', 'r', 't'],
  ],
  [
    "received: the sender's path is not ours",
    { kind: 'image', localPath: '/l.jpg', remotePath: 'r', thumbnailRemotePath: 't' },
    'receive',
    ['r', 't'],
  ],
  [
    'not uploaded yet: the thumbnail alone',
    { kind: 'image', localPath: '', thumbnailRemotePath: 't' },
    'receive',
    ['t'],
  ],
])('picture fall-backs, %s', (_n, body, direction, sources) => {
  expect(pictureSources(msg(body, direction))).toEqual(sources);
});

// A width of 0 counts as missing, so 0 by 100 gives 1 and not 0; 1920 by 1080 gives about 1.78.
test.each([
  [{ kind: 'image', localPath: '', width: 0, height: 100 }, 1],
  [{ kind: 'image', localPath: '' }, 1],
  [{ kind: 'video', localPath: '', duration: 1, width: 1920, height: 1080 }, 1920 / 1080],
] as [ImMessageBody, number][])('aspect ratio of %j is %d', (body, ratio) => {
  expect(aspectRatio(msg(body, 'send'))).toBeCloseTo(ratio);
});

test('viewer records: a video plays its own file or the upload, with its cover', () => {
  // As the message is received, "/v.mp4" is passed over and the record falls back to "rv".
  const video = msg(
    { kind: 'video', localPath: '/v.mp4', duration: 9, remotePath: 'rv', thumbnailRemotePath: 'rt' },
    'receive',
  );
  expect(mediaRecords([video])).toEqual([{ mediaUrl: 'rv', type: 'VIDEO', coverUrl: 'rt', duration: 9 }]);
});

test.each([
  [true, true, ['复制', '删除', '撤回']],
  [true, false, ['复制', '删除']],
  [false, true, ['删除', '撤回']],
  [false, false, ['删除']],
])('menu with copy %p and recall %p', (copy, recall, labels) => {
  // The recall callback is present in every case, so canRecall alone decides whether "撤回" appears;
  // copying depends on its callback.
  const entries = menuEntries({
    onCopy: copy ? () => undefined : undefined,
    onDelete: () => undefined,
    onRecall: () => undefined,
    canRecall: recall,
  });
  expect(entries.map((e) => e.label)).toEqual(labels);
});
