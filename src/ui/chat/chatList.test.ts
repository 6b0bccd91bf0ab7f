/*
 * Pins down the pure rules by which the chat list orders, labels and classifies messages. Small
 * builders make complete messages from a body and a few overrides, and most tests are tables that
 * feed them to one rule and compare a short result. Limits are tested on both sides, and
 * look-alike messages from ordinary senders are set beside the ones with real standing. No view
 * model or rendering is involved, so a failure points at a rule or at the message helpers it
 * imports.
 */
import type { ImMessage, ImMessageBody } from '@/platform/im/ImClient';
import {
  badgeShape,
  buildMediaIndex,
  canRecall,
  durationLabel,
  recallNoticeText,
  rowKind,
  showTimeLabel,
  sortedNewestFirst,
} from './chatList';

/**
 * Shared by the whole file: it keeps generated ids distinct and makes each later message one
 * millisecond newer unless a test overrides the time.
 */
let n = 0;
/**
 * `over` is spread last, so it can replace any default, including the ids and the sender "peer".
 */
function msg(body: ImMessageBody, over: Partial<ImMessage> = {}): ImMessage {
  n++;
  return {
    localId: `l${n}`,
    msgId: `m${n}`,
    from: 'peer',
    to: 'me',
    conversationId: 'peer',
    chatType: 'single',
    serverTime: 1_000_000 + n,
    localTime: 0,
    body,
    attributes: {},
    direction: 'receive',
    hasRead: true,
    ...over,
  };
}
const text = (t: string, over: Partial<ImMessage> = {}) => msg({ kind: 'text', text: t }, over);

describe('time labels', () => {
  const at = (times: number[]) => sortedNewestFirst(times.map((t) => text('x', { serverTime: t })));
  // The gap must be more than 300,000 ms: 300,001 - 1 is exactly the limit and gives no label,
  // 300,002 - 1 gives one. The last entry, the oldest message, is labelled regardless. Times start
  // at 1 because a server time of 0 counts as missing and would force a label.
  test.each([
    [
      [0 + 1, 300_001],
      [false, true],
    ],
    [
      [1, 300_002],
      [true, true],
    ],
  ])('times %j give labels %j (newest first)', (times, labels) => {
    const list = at(times);
    expect(list.map((_m, i) => showTimeLabel(list, i))).toEqual(labels);
  });

  test('a hidden neighbour is still measured against', () => {
    const list = sortedNewestFirst([
      text('old', { serverTime: 1_000 }),
      text('hidden', { serverTime: 900_000, attributes: { no_show: true } }),
      text('new', { serverTime: 1_000_000 }),
    ]);
    // Measured against the hidden message the gap is 100,000 ms, so no label; measured against
    // "old" it would be 999,000 ms and the label would appear.
    expect(showTimeLabel(list, 0)).toBe(false);
    expect(showTimeLabel(list, 1)).toBe(true);
    expect(showTimeLabel(list, 2)).toBe(true);
  });

  test('the view-model list keeps its order', () => {
    const a = text('a', { serverTime: 1 });
    const b = text('b', { serverTime: 2 });
    const source = [a, b];
    // The source runs oldest first, so sorting it in place would show up as a changed order in the
    // next check.
    expect(sortedNewestFirst(source)).toEqual([b, a]);
    expect(source).toEqual([a, b]);
  });
});

test('the media index holds pictures and videos oldest first, not GIF stickers', () => {
  const pic = msg({ kind: 'image', localPath: '/a.jpg' }, { serverTime: 1 });
  // The `file_type` attribute makes this a sticker; the ending of the path is not looked at.
  const gif = msg(
    { kind: 'image', localPath: '/s.gif' },
    { serverTime: 2, attributes: { file_type: 'GIF' } },
  );
  const video = msg({ kind: 'video', localPath: '/v.mp4', duration: 3 }, { serverTime: 3 });
  // The index walks the newest-first list from its end, so the oldest picture gets 0. The sticker
  // between the two takes no position, which leaves 1 for the video.
  const { list, index } = buildMediaIndex(sortedNewestFirst([video, gif, pic]));
  expect(list).toEqual([pic, video]);
  expect(index.get(pic.msgId)).toBe(0);
  expect(index.get(video.msgId)).toBe(1);
  expect(index.has(gif.msgId)).toBe(false);
});

describe('row dispatch', () => {
  const OFFICIAL = 'official';
  // The attribute rules run before the body is looked at, so a voice body with type 2 is still a
  // "ref" row. Rows without a `from` come from "peer" and therefore never count as official.
  test.each<[string, ImMessage, string]>([
    [
      'quoted moment with a voice body',
      msg({ kind: 'voice', localPath: '/v', duration: 2 }, { attributes: { msg_attribute_type: 2 } }),
      'ref',
    ],
    ['gift', text('送你', { attributes: { msg_attribute_type: 4 } }), 'gift'],
    ['call record as text "3"', text('通话时长 00:10', { attributes: { msg_attribute_type: '3' } }), 'call'],
    ['official type', text('活动', { from: OFFICIAL, attributes: { official_msg_type: 5 } }), 'official:5'],
    ['official type from anyone else', text('活动', { attributes: { official_msg_type: 5 } }), 'text'],
    [
      'report answer from the official account',
      text('后台已经收到你的举报啦，谢谢', { from: OFFICIAL }),
      'official:-1',
    ],
    ['report answer from anyone else', text('后台已经收到你的举报啦，谢谢'), 'text'],
    ['image', msg({ kind: 'image', localPath: '/a' }), 'image'],
    ['video', msg({ kind: 'video', localPath: '/a', duration: 1 }), 'video'],
    ['voice', msg({ kind: 'voice', localPath: '/a', duration: 1 }), 'voice'],
    ['command', msg({ kind: 'cmd', action: 'x' }), 'none'],
    ['group notice', msg({ kind: 'custom', event: '修改群名为“x”' }), 'custom'],
    ['location', msg({ kind: 'location', latitude: 1, longitude: 2 }), 'empty'],
  ])('%s', (_n, m, expected) => {
    // An official row also carries a number; folding it into one string lets all rows share one
    // comparison. The report answer has no type attribute and is known by its opening words, which
    // gives -1.
    const k = rowKind(m, OFFICIAL);
    expect(k.kind === 'official' ? `official:${k.type}` : k.kind).toBe(expected);
  });
});

describe('order', () => {
  // The text repeats time and id, so the expected lists can be read without looking up messages.
  const at = (serverTime: number, msgId: string, localId = '') => text(`${serverTime}/${msgId}`, { serverTime, msgId, localId });
  // Compared as texts, "999" would sort above "1000"; as numbers, 1000 is the newer one. The empty
  // id is the exception and ranks above any id of its millisecond.
  test.each<[string, ImMessage[], string[]]>([
    [
      'one millisecond: the service sequence decides, newest first',
      [at(5, '5000001'), at(5, '5000002'), at(5, '5000003')],
      ['5/5000003', '5/5000002', '5/5000001'],
    ],
    [
      'ids of digits compare as numbers, not as texts',
      [at(5, '999'), at(5, '1000')],
      ['5/1000', '5/999'],
    ],
    [
      'a message still going out (no id yet) is the newest of its millisecond',
      [at(5, '', 'local-1'), at(5, '5000009')],
      ['5/', '5/5000009'],
    ],
    ['time before id', [at(6, '1'), at(5, '9')], ['6/1', '5/9']],
  ])('%s', (_n, list, expected) => {
    // Array sorting is stable, so a pair that compared as equal would keep its input order.
    // Running the list both ways shows that the comparison itself decides.
    const shown = (l: ImMessage[]) => sortedNewestFirst(l).map((m) => (m.body.kind === 'text' ? m.body.text : ''));
    expect(shown(list)).toEqual(expected);
    // Whatever order they were held in.
    expect(shown([...list].reverse())).toEqual(expected);
  });
});

describe('recall notices', () => {
  // Plays the device's record of the notices it inserted itself; the look-alike is left out on
  // purpose.
  const local = new Set<string>();
  const own = text('撤回了一条消息', { direction: 'send' });
  const received = text('撤回了一条消息', { attributes: { nickname: '小王' } });
  const lookalike = text('小李 撤回了一条消息', { attributes: { nickname: '系统' } });
  local.add(own.localId);
  local.add(received.localId);
  test.each<[string, ImMessage, string | undefined]>([
    ['an own notice', own, '你撤回了一条消息'],
    ['a received notice', received, '小王 撤回了一条消息'],
    ['a look-alike text from someone else', lookalike, undefined],
    [
      "the service's notice, on any device",
      text('撤回了一条消息', { direction: 'send', notice: 'recall' }),
      '你撤回了一条消息',
    ],
    [
      "a received notice of the service's",
      text('撤回了一条消息', { attributes: { nickname: '小王' }, notice: 'recall' }),
      '小王 撤回了一条消息',
    ],
  ])('%s', (_n, m, line) => {
    // The two messages marked by the service are not in the set, so the mark alone has to be
    // enough for them. An own notice gets "你" without a space, a received one the nickname and a
    // space.
    expect(recallNoticeText(m, (id) => local.has(id))).toBe(line);
  });
});

// The window is open at its end: 119,000 ms is below the 120,000 ms limit, 120,000 ms is not. The
// last two rows are young enough and fail on direction and on the empty id.
test.each([
  [119_000, 'send', 'm1', true],
  [120_000, 'send', 'm1', false],
  [1_000, 'receive', 'm1', false],
  // Failed, never taken by the service.
  [1_000, 'send', '', false],
] as const)('a message %i ms old, %s, id %j: recall offered %p', (age, direction, msgId, offered) => {
  expect(canRecall(text('x', { serverTime: 1_000_000, direction, msgId }), 1_000_000 + age)).toBe(offered);
});

// 75 s is 1 × 60 + 15; 3600 s stays at 60 minutes because there is no hours part.
test.each([
  [75, '01:15'],
  [3600, '60:00'],
  [5, '00:05'],
])('%i s → %s', (s, label) => expect(durationLabel(s)).toBe(label));

test.each([
  [0, 'none'],
  [9, 'circle'],
  [10, 'rounded'],
])('unread %i → %s', (count, shape) => expect(badgeShape(count)).toBe(shape));
