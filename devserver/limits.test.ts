/*
 * Starts one in-process server and drives its HTTP routes with texts sized exactly at and one
 * character past each limit, expecting acceptance at the bound and refusal just beyond it. Small
 * builders turn a length into a request body, so each table row pairs a builder with its maximum.
 * The later tests cover JSON nesting, first on the scanner alone and then through real routes.
 * State accumulates in the shared server, so tests seed their own users, and some rows depend on
 * groups that earlier rows created.
 */
import { startDevServer, type RunningDevServer } from './server';
import { ANALYTICS_LIMITS } from './api/analytics';
import { MAX_JSON_DEPTH, MAX_LENGTH, nestsDeeperThan } from './limits';

let server: RunningDevServer;
// The `/__test/` routes used below to seed users, read SMS codes, read the request log and send
// messages need this switch.
beforeAll(async () => {
  server = await startDevServer({ testRoutes: true });
});
afterAll(() => server.close());

/**
 * Compared with `toMatchObject`, so a reply may carry further fields and still count as this
 * refusal.
 */
const TOO_LONG = { success: false, error: { error_code: 1, error_message: '内容过长' } };

/**
 * Returns the parsed reply without looking at the HTTP status, because these routes are judged by
 * the `success` field of their JSON. With `form` set, the body must be a flat map of strings.
 */
async function send(method: string, path: string, body: unknown, token: string, form = false) {
  const res = await fetch(server.url + path, {
    method,
    headers: {
      authorization: `Token ${token}`,
      'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
    },
    body: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

const x = (n: number) => 'x'.repeat(n);
/**
 * The fixed prefix is 21 characters long, so the result has exactly `n`: for 2048, 2027 letters
 * follow it. An `n` below 21 would make `repeat` throw.
 */
const addr = (n: number) => `http://127.0.0.1/oss/${x(n - 21)}`;
/**
 * `fields` is spread last, so a row replaces just the field it tests and the rest stays an
 * acceptable moment.
 */
const moment = (fields: Record<string, unknown>) => ({
  content: 'hi',
  latitude: 0,
  longitude: 0,
  isPublic: 1,
  media: [],
  ...fields,
});

// The topic row sends a short topic, a comma and then the sized one. At the limit of 60 the whole
// field has 62 characters and must still pass, so the limit has to hold for each topic rather than
// for the joined text.
test.each([
  ['moment text', (n: number) => moment({ content: x(n) }), MAX_LENGTH.momentText],
  ['place', (n: number) => moment({ location: x(n) }), MAX_LENGTH.place],
  ['topic', (n: number) => moment({ topic: `短,${x(n)}` }), MAX_LENGTH.topic],
  [
    'media address',
    (n: number) => moment({ media: [{ type: 'IMAGE', mediaUrl: addr(n), coverUrl: '' }] }),
    MAX_LENGTH.address,
  ],
])('a moment whose %s is over its limit is refused; at the limit it is posted', async (_n, body, max) => {
  const { token } = await seed();
  expect(await send('POST', '/api/meet/moment', body(max + 1), token)).toMatchObject(TOO_LONG);
  expect(await send('POST', '/api/meet/moment', body(max), token)).toMatchObject({ success: true });
});

async function seed() {
  const res = await fetch(`${server.url}/__test/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  return (await res.json()) as { user: { id: number; imId: string }; token: string };
}

test('comments, private replies, avatar and cover addresses and group names have their limits', async () => {
  const me = await seed();
  const posted = await send('POST', '/api/meet/moment', moment({}), me.token);
  const momentId = posted.data as number;
  // The group row puts the length into `im_id`, so the refused and the accepted attempt use
  // different ids: `g41` is turned down and `g40` is created. The rename after the loop needs
  // `g40` to exist.
  const cases: [string, string, (n: number) => unknown, number, boolean?][] = [
    ['POST', '/api/comment/create', (n) => ({ moment_id: momentId, text: x(n) }), MAX_LENGTH.comment],
    ['PUT', '/api/v2/user/profile/avatar', (n) => ({ avatar: addr(n) }), MAX_LENGTH.address, true],
    ['PUT', '/api/v2/user/profile/cover', (n) => ({ coverImage: addr(n) }), MAX_LENGTH.address, true],
    ['POST', '/api/group/create', (n) => ({ im_id: `g${n}`, name: x(n) }), MAX_LENGTH.groupName],
  ];
  for (const [method, path, body, max, form] of cases) {
    // The path sits beside the reply on both sides so that a failing assertion names its route.
    expect([path, await send(method, path, body(max + 1), me.token, form)]).toMatchObject([path, TOO_LONG]);
    expect([path, await send(method, path, body(max), me.token, form)]).toMatchObject([path, { success: true }]);
  }
  const rename = (n: number) => ({ im_id: `g${MAX_LENGTH.groupName}`, fields: ['name'], name: x(n) });
  expect(await send('PUT', '/api/group/update', rename(MAX_LENGTH.groupName + 1), me.token)).toMatchObject(TOO_LONG);
  // This route takes the text from the query string, not the body, so the limit has to be checked
  // there as well.
  const whisper = (n: number) => `/api/meet/comment?momentId=${momentId}&sentence=${x(n)}`;
  expect(await send('POST', whisper(MAX_LENGTH.comment + 1), { type: '1' }, me.token)).toMatchObject(TOO_LONG);
});

test('announcements, feedback, reports, payment failure reports and new passwords have their limits', async () => {
  const me = await seed();
  const posted = await send('POST', '/api/meet/moment', moment({}), me.token);
  // Row order matters: creating a group with an announcement at the limit leaves `ga1000` behind,
  // and the update row then edits that group. The `ga` prefix keeps these ids apart from the `g`
  // ids of the test above, which live in the same server.
  const cases: [string, string, (n: number) => unknown, number, boolean?][] = [
    ['POST', '/api/group/create', (n) => ({ im_id: `ga${n}`, name: 'g', announcement: x(n) }), MAX_LENGTH.announcement],
    ['PUT', '/api/group/update', (n) => ({ im_id: `ga${MAX_LENGTH.announcement}`, fields: ['announcement'], announcement: x(n) }), MAX_LENGTH.announcement],
    ['POST', '/api/feedback/feedback', (n) => ({ content: x(n) }), MAX_LENGTH.feedback, true],
    ['POST', '/api/feedback/feedback', (n) => ({ content: 'c', wxid: x(n) }), MAX_LENGTH.contact, true],
    ['POST', '/api/v2/complain/complain', (n) => ({ category: '1', content: x(n), userid: String(me.user.id) }), MAX_LENGTH.feedback, true],
    ['POST', '/api/pay/fail', (n) => ({ tradeNo: '', failReason: x(n) }), MAX_LENGTH.payFailReason, true],
    ['POST', '/api/pay/fail', (n) => ({ tradeNo: x(n), failReason: '' }), MAX_LENGTH.tradeNo, true],
  ];
  expect(posted.success).toBe(true);
  for (const [method, path, body, max, form] of cases) {
    expect([path, await send(method, path, body(max + 1), me.token, form)]).toMatchObject([path, TOO_LONG]);
    expect([path, await send(method, path, body(max), me.token, form)]).toMatchObject([path, { success: true }]);
  }
  // A new password keeps its lower bound and gets an upper one.
  const phone = '13911110001';
  // The account is added straight to the server's state, since the reset needs a phone number
  // known beforehand. The code is then requested through the public route and read back through a
  // test route.
  server.state.addUser({ phone, password: 'before1' });
  await fetch(`${server.url}/api/user/verification/send?phone=${phone}&countryCode=%2B86`);
  const { code } = (await (await fetch(`${server.url}/__test/sms/${phone}`)).json()) as { code: string };
  const reset = (password: string) => send('POST', '/api/user/password/reset', { code, password, phone }, '', true);
  const refused = { success: false, error: { error_message: '密码格式错误' } };
  // All three attempts send the same code, so a refused password must not use it up. The lengths
  // tried are 5, 65 and 64, and both refusals carry the password format message instead of the
  // general one for long texts.
  expect(await reset(x(5))).toMatchObject(refused);
  expect(await reset(x(MAX_LENGTH.password + 1))).toMatchObject(refused);
  expect(await reset(x(MAX_LENGTH.password))).toMatchObject({ success: true });
});

test('analytics events with over-long ids or attributes are refused', async () => {
  const post = (body: unknown) =>
    fetch(`${server.url}/__analytics/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Keys `k0`, `k1` and so on are distinct, so the object really holds one attribute more than
  // allowed, while each key and value stays short.
  const many = Object.fromEntries(Array.from({ length: ANALYTICS_LIMITS.attributes + 1 }, (_v, i) => [`k${i}`, 'v']));
  const cases: [string, unknown, number][] = [
    ['an id at the limit', { id: x(ANALYTICS_LIMITS.id) }, 200],
    ['an id over it', { id: x(ANALYTICS_LIMITS.id + 1) }, 400],
    ['a value over it', { id: 'E', attributes: { a: x(ANALYTICS_LIMITS.value + 1) } }, 400],
    ['a key over it', { id: 'E', attributes: { [x(ANALYTICS_LIMITS.key + 1)]: 'v' } }, 400],
    ['too many attributes', { id: 'E', attributes: many }, 400],
    ['attributes at the limits', { id: 'E', attributes: { [x(ANALYTICS_LIMITS.key)]: x(ANALYTICS_LIMITS.value) } }, 200],
  ];
  for (const [name, body, status] of cases) expect([name, (await post(body)).status]).toEqual([name, status]);
});

describe('JSON nesting', () => {
  // `nested(3)` gives `[[[]]]`, which is valid JSON of depth 3.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const post = (path: string, body: string, token?: string) =>
    fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Token ${token}` } : {}) },
      body,
    });

  // In the escaped quote row the four brackets stay inside the text, so the depth reaches 2 and is
  // not over. In the last row the backslash is itself escaped, so the next quote does end the
  // text; the object and three lists then make 4, over the bound of 3. Treating that quote as
  // escaped would hide the lists inside a text.
  test.each([
    ['a flat record', '{"a":1,"b":[2,3]}', 2, false],
    ['exactly at the bound', nested(32), 32, false],
    ['one past the bound', nested(33), 32, true],
    ['brackets inside texts', `{"t":"${'['.repeat(100)}"}`, 2, false],
    ['an escaped quote inside a text', `{"t":"\\"[[[[","u":[1]}`, 2, false],
    ['an escaped backslash ending a text', `{"t":"\\\\","u":[[[1]]]}`, 3, true],
  ])('%s', (_name, text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });

  test('an API body nested past the bound is refused with a clear error; at the bound it reaches its route', async () => {
    const { token } = await seed();
    const deep = await post('/api/chat/history', nested(MAX_JSON_DEPTH + 1), token);
    expect(deep.status).toBe(400);
    expect(((await deep.json()) as { message: string }).message).toBe(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
    // The parameter error comes from the route itself, which shows that a body of exactly the
    // allowed depth got through the parser.
    const atBound = await post('/api/chat/history', nested(MAX_JSON_DEPTH), token);
    expect(await atBound.json()).toMatchObject({ success: false, error: { error_message: '参数错误' } });
  });

  test('the request log still answers after a deep body was sent', async () => {
    const { token } = await seed();
    // Writing JSON recurses into nested values, so a body this deep, if the log kept it, could
    // break the log's own reply.
    expect((await post('/api/chat/history', nested(50_000), token)).status).toBe(400);
    const log = await fetch(`${server.url}/__test/requests`);
    expect(log.status).toBe(200);
    expect(Array.isArray(await log.json())).toBe(true);
  });

  test('a message whose attributes nest past the bound is not taken from a test route either', async () => {
    const [a, b] = [await seed(), await seed()];
    // The attributes are spliced in as raw JSON text, and the surrounding object adds one level to
    // their depth.
    const body = (attributes: string) =>
      `{"from":"${a.user.imId}","to":"${b.user.imId}","text":"hi","attributes":${attributes}}`;
    expect((await post('/__test/im/send', body(`{"a":${nested(3000)}}`))).status).toBe(400);
    expect((await post('/__test/im/send', body('{"a":[[1]]}'))).status).toBe(200);
  });
});
