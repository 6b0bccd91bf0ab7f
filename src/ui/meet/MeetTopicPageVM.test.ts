/*
 * Exercises the topic page's view model and its two pure helpers with neither rendering nor
 * network. `make` builds a view model over stubbed dependencies and records toasts and side
 * effects in two arrays, which the tests read back afterwards. Paging tests ask through
 * `vm.paging` and then wait for a real timer turn, because the fetch runs in the background and
 * its promise is not handed back. Tests of the follow state, the post button and the scroll title
 * call the method directly.
 */
import { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import { MomentEntity } from '@/entities/MomentEntity';
import { TopicPageEntity } from '@/entities/TopicPageEntity';
import { ALBUM_REFUSED_TOAST, headerImageOf, MeetTopicPageVM, topicCount, type TopicPageDeps } from './MeetTopicPageVM';

/**
 * Without `media` the list is empty, so such a moment can never supply the header image.
 */
const moment = (id: number, likeCnt = 0, media?: { type: string; mediaUrl: string }) =>
  MomentEntity.fromJson({ id, likeCnt, mediaList: media ? [media] : [] });
const img = (url: string) => ({ type: 'IMAGE', mediaUrl: url });

function answer(moments: MomentEntity[], isFollow = false) {
  const p = new TopicPageEntity();
  p.topic = MeetTopicEntity.fromJson({ id: 5, name: '看海', viewCount: 10000, momentCount: 25670, isFollow });
  p.momentList = moments;
  return p;
}

/**
 * `over` is spread last, so a test replaces just the dependency it cares about and the others
 * succeed.
 */
function make(over: Partial<TopicPageDeps> = {}) {
  const toasts: string[] = [];
  const calls: string[] = [];
  const deps: TopicPageDeps = {
    fetchTopicDetail: jest.fn(async () => answer([])),
    followTopic: jest.fn(async () => true),
    unfollowTopic: jest.fn(async () => true),
    confirmUnfollow: jest.fn(async () => true),
    albumAccess: jest.fn(async () => true),
    // These three write to one array, which lets a test check their order and not just that they
    // ran.
    selectTopic: (n) => void calls.push(`select ${n}`),
    openComposer: () => void calls.push('open /post'),
    haptic: () => void calls.push('haptic'),
    toast: (t) => void toasts.push(t),
    analytics: { visitTopicDetail: jest.fn(), followTopic: jest.fn(), visitPostPageWithTopic: jest.fn() },
    ...over,
  };
  return { vm: new MeetTopicPageVM('看海', deps), deps, toasts, calls };
}

test.each([
  [9999, '9999'],
  [10000, '1.0w'],
  [12345, '1.2w'],
  [25670, '2.6w'],
  [undefined, '0'],
])('count %s reads %s', (n, text) => expect(topicCount(n)).toBe(text));

test('the header image is the first picture of the most-liked image moment; ties keep the order', () => {
  const voice = { type: 'AUDIO', mediaUrl: 'v.wav' };
  // Moment 1 has the most likes, 9, but is audio and is skipped. Moments 3 and 4 tie at 5, and the
  // earlier one wins.
  expect(headerImageOf([moment(1, 9, voice), moment(2, 3, img('a')), moment(3, 5, img('b')), moment(4, 5, img('c'))])).toBe('b');
  expect(headerImageOf([moment(1, 9), moment(2, 3, voice)])).toBeUndefined();
});

test('a page of 20 asks for page 1 next; a page of 19 is the last; the header image is picked once', async () => {
  const pages = [
    Array.from({ length: 20 }, (_, i) => moment(i + 1, 1, img(`p0-${i}`))),
    Array.from({ length: 19 }, (_, i) => moment(100 + i, 50, img(`p1-${i}`))),
  ];
  // Pages past the two prepared ones come back empty.
  const fetch = jest.fn(async (_: string, page: number) => answer(pages[page] ?? []));
  const { vm } = make({ fetchTopicDetail: fetch });
  vm.paging.requestNext();
  await Promise.resolve();
  // A timer callback runs after the pending promise callbacks, so the page has been appended by
  // then.
  await new Promise((r) => setTimeout(r, 0));
  expect(vm.paging.nextKey).toBe(1);
  // All twenty moments have one like, so the tie rule picks the first.
  expect(vm.headerImage).toBe('p0-0');
  vm.paging.requestNext();
  await new Promise((r) => setTimeout(r, 0));
  expect(fetch.mock.calls.map((c) => c[1])).toEqual([0, 1]);
  // 19 is below the page size of 20, so there is no next key, and the list holds 20 + 19 = 39.
  expect(vm.paging.nextKey).toBeNull();
  expect(vm.paging.items).toHaveLength(39);
  // A later page with more liked pictures does not change it.
  expect(vm.headerImage).toBe('p0-0');
  expect(vm.topicName).toBe('看海');
});

test('an answer without moments is a failed page', async () => {
  // `momentList` is left unset, which makes `fetchPage` throw inside its own `try` and report the
  // error to the paging controller.
  const p = new TopicPageEntity();
  p.topic = MeetTopicEntity.fromJson({ id: 5, name: '看海' });
  const { vm } = make({ fetchTopicDetail: async () => p });
  vm.paging.requestNext();
  await new Promise((r) => setTimeout(r, 0));
  expect(vm.paging.error).toBeDefined();
  expect(vm.paging.items).toEqual([]);
});

test('follow switches at once and goes back when the request fails', async () => {
  // Filled with the promise's reject function once `followTopic` is called, so the test decides
  // when the request fails.
  let refuse: (e: Error) => void = () => {};
  const { vm, toasts } = make({ followTopic: () => new Promise((_, r) => (refuse = r)) });
  const run = vm.follow();
  // `follow` has run up to its first `await` here, so the switch is visible before any answer.
  expect(vm.following).toBe(true);
  refuse(new Error('offline'));
  await run;
  expect(vm.following).toBe(false);
  expect(toasts).toEqual([]);

  const ok = make();
  await ok.vm.follow();
  expect(ok.vm.following).toBe(true);
  expect(ok.toasts).toEqual(['关注成功']);
});

// Columns after the label: the dialog's answer, the request's error, the final follow state, the
// toasts, and how many requests were sent.
test.each([
  ['"不关注"', true, undefined, false, ['取关成功'], 1],
  ['"继续关注" or outside', false, undefined, true, [], 0],
  ['"不关注" with a failing request', true, new Error('offline'), true, [], 1],
] as const)('unfollow answered by %s', async (_, confirmed, failure, following, toasts, sent) => {
  const unfollowTopic = jest.fn(async () => {
    if (failure) throw failure;
    return true;
  });
  const t = make({ confirmUnfollow: async () => confirmed, unfollowTopic });
  // Set by hand, since no page was fetched to supply the state.
  t.vm.following = true;
  await t.vm.unfollow();
  expect(t.vm.following).toBe(following);
  expect(t.toasts).toEqual(toasts);
  expect(unfollowTopic).toHaveBeenCalledTimes(sent);
});

test('the post button: refused access only toasts; granted access preselects the topic and opens the composer', async () => {
  const refused = make({ albumAccess: async () => false });
  await refused.vm.openPostPage();
  expect(refused.toasts).toEqual([ALBUM_REFUSED_TOAST]);
  expect(refused.calls).toEqual(['haptic']);

  const granted = make();
  await granted.vm.openPostPage();
  // No page was loaded, so the selected name can only come from the constructor argument.
  expect(granted.calls).toEqual(['haptic', 'select 看海', 'open /post']);
});

test('the title row shows past 120 dp; exactly 120 changes nothing', () => {
  const { vm } = make();
  vm.onScroll(120);
  expect(vm.titleShown).toBe(0);
  vm.onScroll(121);
  expect(vm.titleShown).toBe(1);
  vm.onScroll(120);
  // At exactly 120 neither comparison holds, so the title keeps the state it had.
  expect(vm.titleShown).toBe(1);
  vm.onScroll(119);
  expect(vm.titleShown).toBe(0);
});
