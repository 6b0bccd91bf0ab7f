/*
 * Checks the requests that VirtualItemRepository causes on a running development server: verb,
 * path, query and form, then a few results and refusals. One server serves the whole file, while
 * local storage is renewed before each test, because sendGift takes the sender's id from there.
 * The table test looks only at what was sent; the tests after it look at answers and errors.
 */
import { HiveUtils } from '@/db/HiveUtils';
import type { RunningDevServer } from '../../devserver/server';
import { account, BOX_ID } from '../../devserver/api/virtualGift';
import { signInAs, startApiServer } from '../../jest/apiServer';
import { freshHive } from '../../jest/freshHive';
import { VirtualItemRepository } from './VirtualItemRepository';

let server: RunningDevServer;
const repo = new VirtualItemRepository();

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => freshHive());

/**
 * Throws when nothing was logged, so a call to a wrong path fails with the expected path in the
 * message and not on an undefined field. Callers leave out the "/api" prefix.
 */
function last(path: string) {
  const r = server.state.requestsTo(`/api${path}`).at(-1);
  if (!r) throw new Error(`no request to ${path}`);
  return { method: r.method, query: r.query, body: r.body };
}

// PEER and ME mark ids that exist only once the test has added its users; fill() swaps them in. An
// undefined last column means the body is not checked.
test.each<[string, (me: number, peer: number) => Promise<unknown>, string, string, object, unknown]>([
  ['info of another user', (_me, peer) => repo.info(peer), 'GET', '/virtual/gift/info', { userId: 'PEER' }, undefined],
  ['buy', () => repo.buyItems(1), 'POST', '/virtual/gift/buy', {}, { artworkId: '1', num: '1' }],
  ['open', () => repo.openBoxes(1), 'GET', '/virtual/gift/shake', { artworkId: '1' }, undefined],
  ['place', () => repo.stickItem(3), 'PUT', '/virtual/gift/stick', { artworkComponentsId: '3' }, undefined],
  [
    'give',
    (_me, peer) => repo.sendGift(BOX_ID, peer, '一起去看海'),
    'POST',
    '/virtual/gift/give',
    {},
    { artworkComponentsId: String(BOX_ID), toUserId: 'PEER', userId: 'ME', message: '一起去看海' },
  ],
  ['sent history', () => repo.sendGiftHistory(2), 'GET', '/virtual/gift/history/give', { page: '2' }, undefined],
  ['received history', () => repo.receivedGiftHistory(0), 'GET', '/virtual/gift/history/received', { page: '0' }, undefined],
  [
    'item history',
    (_me, peer) => repo.componentHistory(5, peer),
    'GET',
    '/virtual/gift/history/components',
    { artworkComponentsId: '5', userId: 'PEER' },
    undefined,
  ],
  ['payment failure', () => repo.payFail('T1', '{}'), 'POST', '/pay/fail', {}, { tradeNo: 'T1', failReason: '{}' }],
  ['WeChat commit', () => repo.wechatCommit('W1'), 'POST', '/pay/wx/commit', {}, { tradeNo: 'W1' }],
  ['store commit', () => repo.iosPayCommit('T1', 'p6'), 'POST', '/pay/ios/commit', {}, { tradeNo: 'T1', productId: 'p6' }],
  ['store check', () => repo.iosPayVerify('tx', 'cmVj'), 'POST', '/pay/ios/order/create', {}, { transactionId: 'tx', receipt: 'cmVj' }],
])('%s: verb, path and query or form', async (_what, run, method, path, query, body) => {
  const { user } = signInAs(server);
  const peer = server.state.addUser();
  await HiveUtils.setUserId(user.id);
  const acc = account(server.state, user.id);
  // The balance and the item counts let buying, opening, placing and giving find something to work
  // on.
  acc.moonstone = 1000;
  acc.counts.set(BOX_ID, 2);
  acc.counts.set(3, 1);
  // The request is logged even if the server refuses it, for instance for an unknown trade number,
  // so a rejection must not fail the row. A call that sent nothing is still caught by last().
  await run(user.id, peer.id).catch(() => undefined);
  // Only values that are exactly PEER or ME change: with peer id 12, { userId: 'PEER' } becomes {
  // userId: '12' }. Ids are turned into text because queries and forms carry text.
  const fill = (o: unknown) =>
    o && typeof o === 'object'
      ? Object.fromEntries(
          Object.entries(o).map(([k, v]) => [k, v === 'PEER' ? String(peer.id) : v === 'ME' ? String(user.id) : v]),
        )
      : o;
  const seen = last(path);
  expect(seen.method).toBe(method);
  expect(seen.query).toEqual(fill(query));
  if (body !== undefined) expect(seen.body).toEqual(fill(body));
});

test('info() of the own land sends no query at all and reads the land', async () => {
  signInAs(server);
  const info = await repo.info();
  expect(last('/virtual/gift/info').query).toEqual({});
  expect(info.series?.[0].ownArtworkComponents?.length).toBe(14);
});

// The same closure is called before and after the id is stored, which shows that the id is looked
// up on each call and not kept from the first one.
test('sendGift reads "user_id" at the request; without one the field is empty', async () => {
  const { user } = signInAs(server);
  const peer = server.state.addUser();
  account(server.state, user.id).counts.set(BOX_ID, 2);
  const give = () => repo.sendGift(BOX_ID, peer.id, '');
  await give();
  expect((last('/virtual/gift/give').body as Record<string, string>).userId).toBe('');
  await HiveUtils.setUserId(user.id);
  const items = await give();
  expect((last('/virtual/gift/give').body as Record<string, string>).userId).toBe(String(user.id));
  expect(items.find((i) => i.artworkComponentsId === BOX_ID)?.num).toBe(2);
});

test('an empty history page is an empty list; a refusal reaches the caller with its text', async () => {
  signInAs(server);
  expect(await repo.receivedGiftHistory(0)).toEqual([]);
  // No balance is set up here, unlike in the table, so the purchase is refused and the server's
  // text becomes the error message.
  await expect(repo.buyItems(1)).rejects.toThrow('星屿币不足');
});
