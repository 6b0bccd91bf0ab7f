import { waitFor } from '@testing-library/react-native';
import { Session } from '@/common/http/Session';
import { HiveUtils } from '@/db/HiveUtils';
import { Logger } from '@/utils/Logger';
import { MeetChannelEntity } from '@/entities/MeetChannelEntity';
import { ChannelRepository } from '@/repository/ChannelRepository';
import { channelArea } from '../../../devserver/api/channels';
import { signInAs, standInForFile } from '../../../jest/apiServer';
import { freshApp } from '../../../jest/freshApp';
import type { ChannelApi } from './ChannelDialogVM';
import { MeetChannelPageVM, type PagerSide } from './MeetChannelPageVM';

const server = standInForFile();

// The stand-in's channels: 1 音乐, 2 电影, 3 游戏, 4 读书, 5 旅行, 6 美食, 7 运动, 8 摄影.
async function signedIn(pinned: number[]) {
  // After this reset no pinned map is stored, so a page made next goes to the server for its
  // channels.
  await freshApp();
  const { user } = signInAs(server);
  // Set before a page exists, because the page asks for this list as soon as it is constructed.
  channelArea(server.state).byUser.set(user.id, pinned);
  // A function, so that a test reads the list as it stands after its removals and posts, not as it
  // was at sign-in.
  return { serverList: () => channelArea(server.state).byUser.get(user.id) };
}

/**
 * A running total; tests take it before an action and compare it afterwards.
 */
const follows = () => server.state.requestsTo('/api/channel/user/follow').length;
/**
 * Spread into [id, name] pairs because toEqual on two maps ignores the order of entries, and the
 * order is what matters here. Nothing stored stays undefined, distinct from the [] of an empty
 * map.
 */
const stored = () => (HiveUtils.pinnedChannels ? [...HiveUtils.pinnedChannels] : undefined);
/**
 * The page reports each move to the neighbouring feed into the array given, which a test can then
 * compare.
 */
const page = (moves: PagerSide[] = []) => new MeetChannelPageVM((side) => void moves.push(side));

test('a strip made after signing out asks the server nothing and logs no refusal', async () => {
  await signedIn([3, 1]);
  const errors = jest.spyOn(Logger, 'e');
  // Spied on the prototype, since the page builds its own ChannelRepository when none is passed.
  const asked = jest.spyOn(ChannelRepository.prototype, 'userChannels');
  Session.signOut();
  // With no stored map and no session neither branch of the constructor runs, so seeded is the
  // promise that was resolved from the start.
  const vm = page();
  await vm.seeded;
  expect(asked).not.toHaveBeenCalled();
  expect(errors).not.toHaveBeenCalled();
  expect(vm.labels).toEqual(['推荐']);
});

/**
 * The view model starts the editor's loading without waiting for it, so the list of available
 * channels can be checked after loaded turns true.
 */
async function openEditor(vm: MeetChannelPageVM) {
  await vm.openEditor();
  const editor = vm.editor!;
  await waitFor(() => expect(editor.loaded).toBe(true));
  return editor;
}

test('a fresh install seeds the strip from the followed channels in their order; a stored map asks nothing', async () => {
  await signedIn([3, 1, 5]);
  const before = follows();
  const vm = page();
  // The constructor returns before the server has answered, so the strip starts with its fixed
  // entry alone.
  expect(vm.labels).toEqual(['推荐']);
  await vm.seeded;
  expect(vm.labels).toEqual(['推荐', '游戏', '音乐', '旅行']);
  expect(stored()).toEqual([
    [3, '游戏'],
    [1, '音乐'],
    [5, '旅行'],
  ]);
  expect(follows()).toBe(before + 1);

  // The stored order wins over the server's on every later start.
  await HiveUtils.setPinnedChannels(
    new Map([
      [5, '旅行'],
      [3, '游戏'],
    ]),
  );
  // The server's list is still 3, 1, 5, so labels in the order 5, 3 can come only from the stored
  // map.
  const again = page();
  await again.seeded;
  expect(again.labels).toEqual(['推荐', '旅行', '游戏']);
  expect(follows()).toBe(before + 1);
});

test('add, remove and swap in the editor; closing stores and posts the ordered ids and stands on 推荐', async () => {
  const { serverList } = await signedIn([1, 2, 3, 4]);
  const vm = page();
  await vm.seeded;
  // Moves off page 0, so that finding index 0 after closing proves a reset.
  vm.select(3);
  const editor = await openEditor(vm);
  expect(editor.available.map((c) => c.id)).toEqual([5, 6, 7, 8]);

  // Exchanges the two entries and leaves the ones between: 1, 2, 3, 4 becomes 3, 2, 1, 4.
  editor.swap(0, 2);
  expect(editor.myChannels.map((c) => c.id)).toEqual([3, 2, 1, 4]);
  // Entry 1 of 5, 6, 7, 8 is channel 6, so the pinned list is now 3, 2, 1, 4, 6 and its entry 3 is
  // channel 4.
  editor.addChannel(editor.available[1]);
  await editor.removeChannel(editor.myChannels[3]);
  // The removal was stored and sent at once; the addition only lives in the editor.
  expect(stored()).toEqual([
    [1, '音乐'],
    [2, '电影'],
    [3, '游戏'],
  ]);
  // The old order shows that the swap has not been sent either; the removal took out channel 4 and
  // nothing more.
  expect(serverList()).toEqual([1, 2, 3]);
  expect(editor.available.map((c) => c.id)).toEqual([5, 7, 8, 4]);

  // Closing writes the whole edited list at once, so the swap and the added channel 6 reach the
  // phone and the server here.
  await vm.onComplete();
  expect(vm.editorOpen).toBe(false);
  expect(vm.index).toBe(0);
  expect(vm.labels).toEqual(['推荐', '游戏', '电影', '音乐', '美食']);
  expect(stored()).toEqual([
    [3, '游戏'],
    [2, '电影'],
    [1, '音乐'],
    [6, '美食'],
  ]);
  expect(server.state.requestsTo('/api/channel', 'POST').at(-1)!.body).toEqual([3, 2, 1, 6]);
  expect(serverList()).toEqual([3, 2, 1, 6]);
});

test('closing without changes still stores the map and posts the list', async () => {
  await signedIn([2, 7]);
  const vm = page();
  await vm.seeded;
  // Empties the stored map behind the page's back, so the entries found after closing must have
  // been written by closing.
  await HiveUtils.setPinnedChannels(new Map());
  const posts = server.state.requestsTo('/api/channel', 'POST').length;
  await openEditor(vm);
  await vm.onComplete();
  expect(stored()).toEqual([
    [2, '电影'],
    [7, '运动'],
  ]);
  expect(
    server.state
      .requestsTo('/api/channel', 'POST')
      .slice(posts)
      .map((r) => r.body),
  ).toEqual([[2, 7]]);
});

test('a removed channel goes to the end of the available list and, added back, to the end of the pinned list', async () => {
  await signedIn([1, 2, 3]);
  const vm = page();
  await vm.seeded;
  const editor = await openEditor(vm);
  const first = editor.myChannels[0];
  await editor.removeChannel(first);
  // Compared by identity: the same entity moves between the two lists rather than a copy of it.
  expect(editor.available.at(-1)).toBe(first);
  editor.addChannel(first);
  expect(editor.myChannels.map((c) => c.id)).toEqual([2, 3, 1]);
  expect(editor.available.map((c) => c.id)).toEqual([4, 5, 6, 7, 8]);

  // A channel added in this opening and removed again is removed on the server at once too.
  const deletes = server.state.requestsTo('/api/channel', 'DELETE').length;
  // The first available channel is 4; added to 2, 3, 1 it lands at entry 3, which the next line
  // removes.
  editor.addChannel(editor.available[0]);
  await editor.removeChannel(editor.myChannels[3]);
  expect(
    server.state
      .requestsTo('/api/channel', 'DELETE')
      .slice(deletes)
      .map((r) => r.query),
  ).toEqual([{ channelId: '4' }]);
  await vm.onComplete();
  expect(server.state.requestsTo('/api/channel', 'POST').at(-1)!.body).toEqual([2, 3, 1]);
});

test('removing the only channel leaves an empty map, so later starts show 推荐 alone without asking', async () => {
  await signedIn([8]);
  const vm = page();
  await vm.seeded;
  const editor = await openEditor(vm);
  await editor.removeChannel(editor.myChannels[0]);
  // An empty map is still a stored one. The constructor tests for null, not for length, so a later
  // page takes the empty list and does not ask the server.
  expect(stored()).toEqual([]);
  await vm.onComplete();
  expect(stored()).toEqual([]);
  const before = follows();
  const later = page();
  await later.seeded;
  expect(later.labels).toEqual(['推荐']);
  expect(follows()).toBe(before);
});

describe('with a failing server', () => {
  const boom = () => Promise.reject(new Error('offline'));
  // Answers every call successfully, with channels 1 and 2 pinned and 3 on offer, until a test
  // overrides the calls it wants to fail.
  const fake = (over: Partial<ChannelApi>): ChannelApi => ({
    userChannels: async () => [new MeetChannelEntity(1, '音乐'), new MeetChannelEntity(2, '电影')],
    allChannels: async () => [new MeetChannelEntity(3, '游戏')],
    remove: async () => {},
    updateUserChannels: async () => {},
    ...over,
  });
  beforeEach(async () => {
    await freshApp();
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('a failed seeding stores nothing and keeps 推荐 alone', async () => {
    const vm = new MeetChannelPageVM(() => {}, fake({ userChannels: boom }));
    await vm.seeded;
    expect(vm.labels).toEqual(['推荐']);
    // Left undefined rather than empty, so that the next page made asks the server again.
    expect(HiveUtils.pinnedChannels).toBeUndefined();
  });

  test('failed loading, removal and saving roll nothing back', async () => {
    const vm = new MeetChannelPageVM(
      () => {},
      fake({ allChannels: boom, remove: boom, updateUserChannels: boom }),
    );
    await vm.seeded;
    await vm.openEditor();
    const editor = vm.editor!;
    // One turn of the event loop lets the rejected loading settle. Waiting for loaded would time
    // out, as it stays false.
    await new Promise((r) => setTimeout(r, 0));
    expect(editor.loaded).toBe(false);
    // Channel 1 leaves the list and the stored map although the server call rejects, and the
    // rejection does not reach the caller.
    await editor.removeChannel(editor.myChannels[0]);
    expect(stored()).toEqual([[2, '电影']]);
    await vm.onComplete();
    expect(vm.labels).toEqual(['推荐', '电影']);
    expect(stored()).toEqual([[2, '电影']]);
  });

  test('the editor opened during the first seeding waits for it and edits the seeded list', async () => {
    // Filled in by the promise's executor, which runs while the page is being constructed, so the
    // test can answer the seeding when it likes.
    let answer!: (list: MeetChannelEntity[]) => void;
    const vm = new MeetChannelPageVM(
      () => {},
      fake({ userChannels: () => new Promise((r) => (answer = r)) }),
    );
    // Not awaited yet: it is held up by the seeding, which has no answer until the test gives one.
    const opening = vm.openEditor();
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.editorOpen).toBe(false);
    answer([new MeetChannelEntity(4, '读书')]);
    await opening;
    // The editor holds the page's own array, so closing can store and post the page's channels
    // without copying anything back.
    expect(vm.editor!.myChannels).toBe(vm.channels);
    expect(vm.editor!.myChannels.map((c) => c.name)).toEqual(['读书']);
  });
});

// With 2 channels the pages are 0, 1 and 2, so a swipe to the start counts from 0 and one to the
// end from 2. With none, page 0 is both the first and the last.
test.each([
  // [pinned, page the swipe started on, side, meet page moved]
  [2, 0, 'start', ['start']],
  [2, 1, 'start', []],
  [2, 2, 'end', ['end']],
  [2, 1, 'end', []],
  [0, 0, 'start', ['start']],
  [0, 0, 'end', ['end']],
] as const)(
  '%i channels, from page %i: a swipe past the %s moves the meet page %j',
  async (n, index, side, moved) => {
    await freshApp();
    // A stored map is read within the constructor, so the swipe needs no wait for seeding.
    await HiveUtils.setPinnedChannels(new Map(Array.from({ length: n }, (_, i) => [i + 1, `频道${i}`])));
    const moves: PagerSide[] = [];
    const vm = page(moves);
    vm.swipedPast(side, index);
    expect(moves).toEqual(moved);
  },
);
