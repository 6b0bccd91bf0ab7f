import { JsonReadError } from '@/entities/json';
import { UserProfile } from '@/entities/UserProfile';
import { installPlatform } from '@/platform';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import type { ChatPageArg } from '@/store/chat/ChatPageArg';
import { UserVM } from '@/store/UserVM';
import { ToastUtils } from '@/utils/ToastUtils';
import { relationArea } from '../../../devserver/api/relations';
import { signInAs, standInForFile } from '../../../jest/apiServer';
import { freshApp } from '../../../jest/freshApp';
import { MatchRecWaitingVM, NO_MORE_TOAST, type MatchRecArg, type MatchRecDeps } from './MatchRecWaitingVM';

const server = standInForFile();
let analytics: LocalAnalyticsClient;
let toasts: string[];

beforeEach(async () => {
  await freshApp();
  // Made before the test signs in: it restores the stored (empty) token when made.
  expect(UserVM.instance).toBeDefined();
  // A new client and a new array for each test keep the exact event and toast lists below free of
  // entries from earlier tests.
  analytics = new LocalAnalyticsClient();
  installPlatform({ analytics });
  toasts = [];
  jest.spyOn(ToastUtils, 'show').mockImplementation((t: string) => void toasts.push(t));
});
// Puts the real `ToastUtils.show` back before the next `beforeEach` spies on it.
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a new object per call, so comparisons with `person(2)` work by value, not by identity.
 */
const person = (id: number, relation = 4) => new UserProfile({ id, imId: `im${id}`, nickname: `用户${id}`, relation });
/**
 * The view-model checks both the class and the message; a plain `Error` with this text would count
 * as an ordinary failure.
 */
const noMore = () => new JsonReadError('no_more');

/** A recommendation endpoint whose answers the test releases one by one. */
function fakeServer() {
  // Kept in the order of the requests: for a page opened without a user, the first entry is the
  // shown user and the second the prefetch.
  const calls: { resolve(u: UserProfile): void; reject(e: unknown): void }[] = [];
  const replaced: MatchRecArg[] = [];
  const chats: ChatPageArg[] = [];
  const deps: MatchRecDeps = {
    // The promise executor runs synchronously, so a request can be counted right after the call
    // that made it.
    matchRec: () => new Promise((resolve, reject) => calls.push({ resolve, reject })),
    replacePage: (arg) => void replaced.push(arg),
    openChat: (arg) => void chats.push(arg),
    haptic: () => undefined,
  };
  return { deps, calls, replaced, chats };
}

/**
 * Nobody awaits the prefetch; `setImmediate` runs after the pending promise callbacks, so its
 * result is stored by then.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));
const events = () => analytics.events.map((e) => e.id);
/**
 * Gives up after 250 waits of 20 ms, 5 seconds in all, without throwing; the assertion after it
 * reports the failure.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 250 && !done(); i++) await new Promise((r) => setTimeout(r, 20));
}

test('opening fetches the shown user and the next one; 下一位 hands the prefetched user to the new page', async () => {
  const s = fakeServer();
  const page = new MatchRecWaitingVM({ user: null, noMore: false }, s.deps);
  const loading = page.loadUser();
  expect(s.calls).toHaveLength(1);
  s.calls[0].resolve(person(1, 3));
  await loading;
  expect([page.user?.id, page.mine.userId, page.mine.user?.id, page.mine.relation]).toEqual([1, 1, 1, 3]);
  expect(s.calls).toHaveLength(2);
  s.calls[1].resolve(person(2));
  await flush();

  // Nothing disposes the old page here, so the `leaving` flag alone has to stop the second call.
  page.nextPerson();
  page.nextPerson();
  expect(s.replaced).toEqual([{ user: person(2), noMore: false }]);
  expect(events()).toEqual(['match_rec_next_person']);

  // The new page shows that user without a wait and fetches only the one after it.
  const next = new MatchRecWaitingVM(s.replaced[0], s.deps);
  // Can be awaited without answering anything, because the user was handed over; the third request
  // is the new page's prefetch.
  await next.loadUser();
  expect(next.user?.id).toBe(2);
  expect(s.calls).toHaveLength(3);
});

test('下一位 before the prefetch answered opens a page that fetches its own user', async () => {
  const s = fakeServer();
  const page = new MatchRecWaitingVM({ user: null, noMore: false }, s.deps);
  const loading = page.loadUser();
  s.calls[0].resolve(person(1));
  await loading;
  page.nextPerson();
  expect(s.replaced).toEqual([{ user: null, noMore: false }]);
  const next = new MatchRecWaitingVM(s.replaced[0], s.deps);
  void next.loadUser();
  // Two requests from the first page, one of them still open, and one from the new page for its
  // own user.
  expect(s.calls).toHaveLength(3);
});

test('"no_more" from the prefetch: the next page stays loading with the toast and asks nothing', async () => {
  const s = fakeServer();
  const page = new MatchRecWaitingVM({ user: null, noMore: false }, s.deps);
  const loading = page.loadUser();
  s.calls[0].resolve(person(1));
  await loading;
  s.calls[1].reject(noMore());
  await flush();
  // The end of the list is only remembered during the prefetch; the toast waits until the user
  // asks for the next person.
  expect(toasts).toEqual([]);
  page.nextPerson();
  expect(s.replaced).toEqual([{ user: null, noMore: true }]);

  const next = new MatchRecWaitingVM(s.replaced[0], s.deps);
  await next.loadUser();
  // The count stays at 2 because the handed-over flag raises the error before any request is made.
  expect([next.user, toasts, s.calls.length]).toEqual([null, [NO_MORE_TOAST], 2]);
});

// In both cases a single request proves that no prefetch follows a failed load; only the toast
// differs.
test.each([
  ['"no_more"', noMore(), [NO_MORE_TOAST]],
  ['another failure', new Error('网络出现异常'), []],
])('%s for the shown user keeps the loading look', async (_, error, shown) => {
  const s = fakeServer();
  const page = new MatchRecWaitingVM({ user: null, noMore: false }, s.deps);
  const loading = page.loadUser();
  s.calls[0].reject(error);
  await loading;
  expect([page.user, toasts, s.calls.length]).toEqual([null, shown, 1]);
});

test('answers that arrive after the page closed change nothing', async () => {
  const s = fakeServer();
  const page = new MatchRecWaitingVM({ user: null, noMore: false }, s.deps);
  const notified = jest.fn();
  page.addListener(notified);
  const loading = page.loadUser();
  page.dispose();
  s.calls[0].resolve(person(1));
  await loading;
  expect([page.user, page.mine.user, s.calls.length, notified.mock.calls.length]).toEqual([null, undefined, 1, 0]);

  const other = new MatchRecWaitingVM({ user: null, noMore: false }, s.deps);
  const second = other.loadUser();
  other.dispose();
  // Index 1 is the second page's first request, since the disposed page never got as far as a
  // prefetch.
  s.calls[1].reject(noMore());
  await second;
  expect(toasts).toEqual([]);
  other.nextPerson();
  expect(s.replaced).toEqual([]);
});

test('私聊 opens the chat with the shown user and reports the recommendation as a success', async () => {
  signInAs(server);
  const s = fakeServer();
  const page = new MatchRecWaitingVM({ user: person(42), noMore: false }, s.deps);
  await page.loadUser();
  page.privateChat();
  expect(s.chats).toEqual([{ imId: 'im42', userId: 42, isGroup: false }]);
  expect(events()).toEqual(['match_rec_success']);
  // The report is sent in the background after `privateChat()` has returned, so the test has to
  // poll for it.
  await until(() => server.state.requestsTo('/api/matchchat/rec/success').length > 0);
  expect(server.state.requestsTo('/api/matchchat/rec/success').map((r) => r.body)).toEqual([{ targetUser: '42' }]);
});

test('关注 logs the tap and follows through the profile view-model', async () => {
  const { user: me } = signInAs(server);
  // The user is created on the server so that the follow request names an id it knows.
  const other = server.state.addUser();
  const s = fakeServer();
  const page = new MatchRecWaitingVM({ user: person(other.id, 3), noMore: false }, s.deps);
  await page.loadUser();
  page.follow();
  // The relation goes from 3 to 1 at once, before the server has answered; the toast comes later.
  expect([events(), page.mine.relation]).toEqual([['ProfileClickFollowList'], 1]);
  await until(() => toasts.length > 0);
  expect(toasts).toEqual(['关注成功']);
  expect(relationArea(server.state).follows.get(me.id)?.has(other.id)).toBe(true);
});
