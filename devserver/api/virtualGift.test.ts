/*
 * Drives the "/api/virtual/gift" routes over real HTTP, against one server started for the whole
 * file. Accounts are arranged and checked directly through account() on the server's own state, so
 * a test can set coins, boxes or the lucky counter without playing through the steps that would
 * earn them. That state outlives a single test, and isolation comes from newUser(), which gives
 * every test users with untouched accounts.
 */
import { startDevServer, type RunningDevServer } from '../server';
import { account, BOX_ID, BOX_PRICE, HIDDEN_ID, LUCKY_LIMIT } from './virtualGift';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

type Reply = { success?: boolean; data?: Record<string, unknown> | null; error?: { error_message?: string } };

/**
 * Sends the form URL-encoded, so numbers reach the routes as strings and pass through the same
 * parsing as a client's form. The HTTP status is not looked at: a refusal shows as success false
 * in the reply.
 */
async function call(method: string, path: string, token: string, form?: Record<string, string | number>) {
  const headers: Record<string, string> = { authorization: `Token ${token}` };
  if (form) headers['content-type'] = 'application/x-www-form-urlencoded';
  const body = form ? new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString() : undefined;
  const res = await fetch(server.url + path, { method, headers, body });
  return (await res.json()) as Reply;
}

function newUser() {
  const user = server.state.addUser();
  return { id: user.id, token: server.state.issueToken(user.id) };
}

test('the land lists the box, twelve figures and the hidden one, with pictures under the asset base', async () => {
  const u = newUser();
  const info = (await call('GET', '/api/virtual/gift/info', u.token)).data!;
  const series = (info.series as Record<string, unknown>[])[0];
  const own = series.ownArtworkComponents as Record<string, unknown>[];
  // The order matters as well as the types: box first, then the twelve normal figures, the hidden
  // one last.
  expect(own.map((i) => i.type)).toEqual([0, ...Array(12).fill(1), 2]);
  expect(info).toMatchObject({ price: BOX_PRICE, luckyLimit: LUCKY_LIMIT, firstRecharge: true });
  expect((info.recharge as unknown[]).length).toBe(6);
  // Fetches the URL exactly as the reply gave it, which proves that the asset base built from the
  // request's host can be reached.
  const box = await fetch(own[0].url as string);
  expect(box.headers.get('content-type')).toBe('image/png');
  expect(own[0].url).toMatch(/\/oss\/virtual_gift\/portraits\/portrait_0\.png$/);
  expect((await fetch(`${server.url}/oss/virtual_gift/stickers/sticker_11.png`)).status).toBe(200);
});

test('a box is paid at its own price; without enough coins nothing changes', async () => {
  const u = newUser();
  // 300 coins: one box at 299 leaves 1, so the second purchase must fail and the box count must
  // stay at 1.
  account(server.state, u.id).moonstone = BOX_PRICE + 1;
  expect((await call('POST', '/api/virtual/gift/buy', u.token, { artworkId: 1, num: 1 })).data).toEqual({
    moonstone: 1,
    secretBoxNum: 1,
  });
  expect((await call('POST', '/api/virtual/gift/buy', u.token, { artworkId: 1, num: 1 })).success).toBe(false);
  expect(account(server.state, u.id).counts.get(BOX_ID)).toBe(1);
});

test('the opening at the lucky limit draws the hidden figure and resets the counter', async () => {
  const u = newUser();
  const acc = account(server.state, u.id);
  acc.counts.set(BOX_ID, 1);
  // The counter stands at 9, so this opening is the tenth and the hidden figure is certain rather
  // than left to chance.
  acc.lucky = LUCKY_LIMIT - 1;
  const opened = (await call('GET', '/api/virtual/gift/shake?artworkId=1', u.token)).data!;
  expect(opened.resultItem).toBe(HIDDEN_ID);
  expect(acc.lucky).toBe(0);
  // The one box was used up above, so another opening is refused.
  expect((await call('GET', '/api/virtual/gift/shake?artworkId=1', u.token)).success).toBe(false);
});

describe('gifts', () => {
  test('the sender is the token\'s user, whatever "userId" the body carries', async () => {
    const a = newUser();
    const b = newUser();
    const victim = newUser();
    // Both users hold figure 3, so a gift taken from the wrong account would succeed too and show
    // up in the counts below.
    account(server.state, victim.id).counts.set(3, 1);
    account(server.state, a.id).counts.set(3, 1);
    const res = await call('POST', '/api/virtual/gift/give', a.token, {
      artworkComponentsId: 3,
      toUserId: b.id,
      userId: victim.id,
      message: 'hi',
    });
    expect(res.success).toBe(true);
    expect(account(server.state, victim.id).counts.get(3)).toBe(1);
    expect(account(server.state, a.id).counts.get(3)).toBe(0);
    expect(account(server.state, b.id).counts.get(3)).toBe(1);
    expect(account(server.state, b.id).senders).toEqual([a.id]);
    const received = (await call('GET', '/api/virtual/gift/history/received?page=0', b.token)).data as unknown as {
      userId: number;
    }[];
    expect(received[0].userId).toBe(a.id);
  });

  // The forms are functions because the user ids exist only once the test body runs.
  test.each<[string, (a: { id: number }, b: { id: number }) => Record<string, number>]>([
    ['a gift to oneself', (a) => ({ artworkComponentsId: BOX_ID, toUserId: a.id })],
    ['an item the sender does not hold', (_a, b) => ({ artworkComponentsId: 5, toUserId: b.id })],
    ['the placed copy of a figure', (_a, b) => ({ artworkComponentsId: 4, toUserId: b.id })],
  ])('%s is refused', async (_what, form) => {
    const a = newUser();
    const b = newUser();
    const acc = account(server.state, a.id);
    acc.counts.set(BOX_ID, 1);
    // One copy, and it is placed: 1 - 1 leaves nothing free to give, although the count is 1.
    acc.counts.set(4, 1);
    acc.placed.add(4);
    expect((await call('POST', '/api/virtual/gift/give', a.token, { ...form(a, b), message: '' })).success).toBe(false);
    expect(acc.counts.get(BOX_ID)).toBe(1);
    expect(acc.counts.get(4)).toBe(1);
  });
});

test('history pages hold 15 rows; the page after the last is empty', async () => {
  const a = newUser();
  const b = newUser();
  // One more than a page holds, so the second page has a single row.
  account(server.state, a.id).counts.set(BOX_ID, 16);
  for (let i = 0; i < 16; i++)
    await call('POST', '/api/virtual/gift/give', a.token, { artworkComponentsId: BOX_ID, toUserId: b.id, message: '' });
  const page = async (n: number) =>
    ((await call('GET', `/api/virtual/gift/history/give?page=${n}`, a.token)).data as unknown as unknown[]).length;
  expect([await page(0), await page(1), await page(2)]).toEqual([15, 1, 0]);
});
