/*
 * Exercises sign-in, codes, passwords, phone changes and tokens over real HTTP against one dev
 * server started before the tests. Requests go through `call`, which hands back the parsed body,
 * so refusals are read from `status_code` or `error.error_code`. The tests also reach into
 * `server.state` directly to add accounts, issue tokens and replace the clock. Sent codes are read
 * back through the `/__test/sms/` route. Since the server and its state outlive each test, tests
 * that send codes or count misses use phone numbers of their own, and a replaced clock has to be
 * put back.
 */
import { objects } from '../oss/objectStore';
import { startDevServer, type RunningDevServer } from '../server';
import { smsGateway, SMS_TOO_SOON_TEXT } from './account';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Sends one request and returns its JSON body whatever the HTTP status was, so a refused call does
 * not throw. An answer that is not JSON rejects instead.
 */
async function call(method: string, path: string, form?: Record<string, string>, token?: string) {
  const headers: Record<string, string> = {};
  // An empty form `{}` is truthy, so it still goes out as a form post with an empty body; only an
  // omitted form leaves the header and body away.
  if (form) headers['content-type'] = 'application/x-www-form-urlencoded';
  if (token) headers.authorization = `Token ${token}`;
  const res = await fetch(server.url + path, {
    method,
    headers,
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return (await res.json()) as Record<string, unknown>;
}

test.each([
  ['GET', '/api/user/verification/send?phone=13900000001&countryCode=%2B86'],
  ['GET', '/api/user/verification/international/send?phone=61234567&countryCode=%2B852'],
  ['POST', '/api/user/verification/check?phone=13900000001&code=000000&isDev=false'],
  ['POST', '/api/user/login/token'],
  ['POST', '/api/user/login/password'],
  ['POST', '/api/v2/user/jverify/login'],
  ['POST', '/api/v2/user/register'],
  ['POST', '/api/user/password/reset'],
])('%s %s works without a token', async (method, path) => {
  // The POST routes get no fields here, so they may well fail for other reasons. The test only
  // asks that the body carries no `status_code`, which is where the missing-token refusal of the
  // next table shows up.
  const body = await call(method, path, method === 'POST' ? {} : undefined);
  expect(body.status_code).toBeUndefined();
});

test.each([
  ['POST', '/api/user/password/verification'],
  ['POST', '/api/user/phone'],
  ['DELETE', '/api/user/logout'],
])('%s %s refuses a missing token in the body', async (method, path) => {
  // The 401 is looked for in the JSON body; the HTTP status of the response is not checked.
  expect(await call(method, path, method === 'POST' ? {} : undefined)).toMatchObject({ status_code: 401 });
});

test('the SMS code sent to a number can be read back and signs in once', async () => {
  const phone = '13900000002';
  // The account has to exist before the sign-in: a phone token for a number without one is
  // answered with error 4, as the registration test further down shows.
  server.state.addUser({ phone });
  await call('GET', `/api/user/verification/send?phone=${phone}&countryCode=%2B86`);
  const { code } = (await (await fetch(`${server.url}/__test/sms/${phone}`)).json()) as { code: string };
  expect(code).toMatch(/^\d{6}$/);
  const check = await call('POST', `/api/user/verification/check?phone=${phone}&code=${code}&isDev=false`);
  const phoneToken = (check.data as { phone_token: string }).phone_token;
  const login = await call('POST', '/api/user/login/token', { token: phoneToken, pushId: '' });
  expect(login.data).toMatchObject({ phone, token: expect.any(String), im_id: expect.any(String) });
  // The same code is offered a second time after it has served its sign-in, and gets error 17.
  const again = await call('POST', `/api/user/verification/check?phone=${phone}&code=${code}&isDev=false`);
  expect(again).toMatchObject({ success: false, error: { error_code: 17 } });
});

test('sign-out revokes the token', async () => {
  const user = server.state.addUser();
  const token = server.state.issueToken(user.id);
  expect(await call('DELETE', '/api/user/logout', undefined, token)).toMatchObject({ success: true });
  expect(server.state.userByToken(token)).toBeUndefined();
});

// The flow uses one code twice on purpose: first at the check, then at the reset. Accepting it at
// the check must not use it up for the reset, while the reset itself must, so the second reset
// gets 17.
test('a code accepted by the code check also sets a new password, once', async () => {
  const phone = '13900000003';
  const user = server.state.addUser({ phone });
  await call('GET', `/api/user/verification/send?phone=${phone}&countryCode=%2B86`);
  const { code } = (await (await fetch(`${server.url}/__test/sms/${phone}`)).json()) as { code: string };
  await call('POST', `/api/user/verification/check?phone=${phone}&code=${code}&isDev=false`);
  const reset = await call('POST', '/api/user/password/reset', { code, password: 'abc123', phone });
  expect(reset).toMatchObject({ success: true });
  // Reads the password from the object `addUser` returned, so this relies on the server changing
  // that same object rather than replacing it.
  expect(user.password).toBe('abc123');
  const again = await call('POST', '/api/user/password/reset', { code, password: 'zzz999', phone });
  expect(again).toMatchObject({ success: false, error: { error_code: 17 } });
});

describe('the SMS gateway', () => {
  const sendCode = (phone: string) => call('GET', `/api/user/verification/send?phone=${phone}&countryCode=%2B86`);
  const check = (phone: string, code: string, isDev = 'false') =>
    call('POST', `/api/user/verification/check?phone=${phone}&code=${code}&isDev=${isDev}`);
  // Gives undefined when the route has no successful answer for the number, so callers that need a
  // code assert it with `!`.
  const codeOf = async (phone: string) => {
    const res = await fetch(`${server.url}/__test/sms/${phone}`);
    return res.ok ? ((await res.json()) as { code: string }).code : undefined;
  };
  // The clock belongs to the shared server. Left moved, it would shift code ages, send limits and
  // locks in the tests that follow.
  afterEach(() => {
    server.state.now = () => Date.now();
  });

  test('a number gets one code a minute: the others of a burst are refused and send nothing', async () => {
    const phone = '13900000017';
    const deliver = jest.spyOn(smsGateway, 'deliver');
    try {
      const start = Date.now();
      // The clock stands still during the burst, so all 50 requests see the same time and the
      // outcome does not depend on how fast they are handled.
      server.state.now = () => start;
      // The requests are started together without waiting for one another, so the limit also has
      // to hold for overlapping sends.
      const answers = await Promise.all(Array.from({ length: 50 }, () => sendCode(phone)));
      expect(answers.filter((a) => a.success === true)).toHaveLength(1);
      const refused = { success: false, error: { error_code: 18, error_message: SMS_TOO_SOON_TEXT } };
      for (const a of answers.filter((x) => x.success !== true)) expect(a).toMatchObject(refused);
      // The spy sees deliveries to every number, hence the filter. One call for 50 requests shows
      // that refused sends never reach the gateway.
      expect(deliver.mock.calls.filter(([p]) => p === phone)).toHaveLength(1);
      // The code sent stays valid; another number is not held up.
      const code = (await codeOf(phone))!;
      expect(await sendCode('13900000018')).toMatchObject({ success: true });
      // Pins the edge of the minute: 59,999 ms after the first send is still refused, 60,000 ms is
      // accepted. The refused send in between must leave the earlier code in place.
      server.state.now = () => start + 59_999;
      expect(await sendCode(phone)).toMatchObject(refused);
      expect(await codeOf(phone)).toBe(code);
      server.state.now = () => start + 60_000;
      expect(await sendCode(phone)).toMatchObject({ success: true });
    } finally {
      deliver.mockRestore();
    }
  });

  test('no fixed code is accepted anywhere, in development mode or not', async () => {
    const phone = '13900000010';
    const user = server.state.addUser({ phone, password: 'before1' });
    const token = server.state.issueToken(user.id);
    await sendCode(phone);
    const sent = await codeOf(phone);
    // Picks a guess that is sure to differ from the code just sent: if that happened to be 123456,
    // the guess becomes 654321. Otherwise the test could fail by chance.
    const fixed = sent === '123456' ? '654321' : '123456';
    for (const isDev of ['true', 'false']) expect(await check(phone, fixed, isDev)).toMatchObject({ success: false });
    expect(await call('POST', '/api/user/password/reset', { code: fixed, password: 'taken1', phone })).toMatchObject({
      success: false,
      error: { error_code: 17 },
    });
    // Checks the account itself as well as the answer, so a reset that reported failure but still
    // stored the password would be caught.
    expect(user.password).toBe('before1');
    const other = '13900000011';
    const change = await call('POST', '/api/user/phone', { code: fixed, oldPhone: phone, phone: other }, token);
    expect(change).toMatchObject({ success: false, error: { error_code: 17 } });
  });

  test('each send makes a new six-digit code, valid for five minutes', async () => {
    const phone = '13900000012';
    const codes = new Set<string>();
    const start = Date.now();
    for (let i = 0; i < 4; i++) {
      // A number gets one code a minute.
      server.state.now = () => start + i * 60 * 1000;
      await sendCode(phone);
      codes.add((await codeOf(phone))!);
    }
    // Asks for more than one distinct code rather than four, so a chance repeat between two sends
    // does not fail the test.
    expect(codes.size).toBeGreaterThan(1);
    for (const c of codes) expect(c).toMatch(/^\d{6}$/);
    const code = (await codeOf(phone))!;
    // The last of the four sends was at i = 3, that is start + 180,000 ms. The check below then
    // runs at start + 480,001 ms, one millisecond past the five minutes.
    const sentAt = start + 3 * 60 * 1000;
    server.state.now = () => sentAt + 5 * 60 * 1000 + 1;
    expect(await check(phone, code)).toMatchObject({ success: false, error: { error_code: 17 } });
  });

  test('the code is printed on the console, as a person running the stand-in reads it', async () => {
    const deliver = jest.spyOn(smsGateway, 'deliver');
    // Replaces the real write, so the line is recorded without being printed into the test output.
    // `deliver` is only spied on and still runs, which is what produces the line.
    const write = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const jestId = process.env.JEST_WORKER_ID;
    // Jest sets this variable in its workers. It is removed for the length of the send, so the
    // gateway behaves as it does outside a test run, and is put back even if the send throws.
    delete process.env.JEST_WORKER_ID;
    try {
      await sendCode('13900000013');
    } finally {
      process.env.JEST_WORKER_ID = jestId;
    }
    const code = await codeOf('13900000013');
    expect(deliver).toHaveBeenCalledWith('13900000013', code);
    expect(write).toHaveBeenCalledWith(`[sms] 13900000013 → ${code}\n`);
    write.mockRestore();
    deliver.mockRestore();
  });

  test.each([
    ['wrong codes', 'code'],
    ['wrong passwords', 'password'],
  ])('five %s in ten minutes lock the number for ten minutes, the right password included', async (_n, kind) => {
    // Each row needs its own number, because the lock from the first row would otherwise still
    // hold in the second.
    const phone = kind === 'code' ? '13900000014' : '13900000015';
    server.state.addUser({ phone, password: 'right1' });
    // No code has been sent to this number yet when the guesses run, so 100000 to 100004 cannot
    // hit a valid one by chance.
    const guess = (i: number) =>
      kind === 'code'
        ? check(phone, String(100000 + i))
        : call('POST', '/api/user/login/password', { phone, password: `wrong${i}` });
    for (let i = 0; i < 5; i++) expect(await guess(i)).toMatchObject({ success: false });
    const refused = { success: false, error: { error_code: 19, error_message: '尝试次数过多，请10分钟后再试' } };
    // The lock is shared by both ways in: five wrong codes also block the right password, and five
    // wrong passwords also block the correct code checked below.
    expect(await call('POST', '/api/user/login/password', { phone, password: 'right1' })).toMatchObject(refused);
    await sendCode(phone);
    expect(await check(phone, (await codeOf(phone))!)).toMatchObject(refused);
    // Taken after the last miss, so the new time lies at least 601 seconds beyond it, one second
    // more than the lock lasts.
    const start = Date.now();
    server.state.now = () => start + 10 * 60 * 1000 + 1000;
    expect(await call('POST', '/api/user/login/password', { phone, password: 'right1' })).toMatchObject({
      success: true,
    });
  });

  test('four misses, then the right password: no lock', async () => {
    const phone = '13900000016';
    server.state.addUser({ phone, password: 'right1' });
    // Four is one short of the five misses that lock a number.
    for (let i = 0; i < 4; i++) await call('POST', '/api/user/login/password', { phone, password: 'nope' });
    expect(await call('POST', '/api/user/login/password', { phone, password: 'right1' })).toMatchObject({
      success: true,
    });
  });
});

describe('tokens', () => {
  afterEach(() => {
    server.state.now = () => Date.now();
  });

  test('a phone change revokes the old token and the new one works', async () => {
    const user = server.state.addUser({ phone: '13900000020' });
    const old = server.state.issueToken(user.id);
    // The code goes to the new number, not the one the account has now.
    await call('GET', '/api/user/verification/send?phone=13900000021&countryCode=%2B86');
    const { code } = (await (await fetch(`${server.url}/__test/sms/13900000021`)).json()) as { code: string };
    const change = await call('POST', '/api/user/phone', { code, oldPhone: '13900000020', phone: '13900000021' }, old);
    const fresh = (change.data as { phone_token: string }).phone_token;
    expect(await call('POST', '/api/user/password/verification', {}, old)).toMatchObject({ status_code: 401 });
    // Error 23 instead of a 401 is the proof here: the request got past the token check and failed
    // only on its empty form.
    expect(await call('POST', '/api/user/password/verification', {}, fresh)).toMatchObject({
      error: { error_code: 23 },
    });
  });

  // Call this once per number within a minute. A second send would be refused, and the route would
  // then hand back the earlier code.
  const codeFor = async (phone: string) => {
    await call('GET', `/api/user/verification/send?phone=${phone}&countryCode=%2B86`);
    return ((await (await fetch(`${server.url}/__test/sms/${phone}`)).json()) as { code: string }).code;
  };
  const phoneToken = async (phone: string) => {
    const check = await call('POST', `/api/user/verification/check?phone=${phone}&code=${await codeFor(phone)}&isDev=false`);
    return (check.data as { phone_token: string }).phone_token;
  };
  // Only a 401 counts as signed out. The password `x` is deliberately not the account's, so an
  // error about the password still means the token was accepted.
  const signedIn = async (token: string) =>
    (await call('POST', '/api/user/password/verification', { password: 'x' }, token)).status_code !== 401;

  test('a phone change ends every session of the account; only the token it answers works', async () => {
    const user = server.state.addUser({ phone: '13900000030', password: 'pw1234' });
    const [caller, otherDevice] = [server.state.issueToken(user.id), server.state.issueToken(user.id)];
    // A session of an unrelated account, there to show that revoking stops at the account
    // concerned.
    const bystander = server.state.issueToken(server.state.addUser().id);
    const code = await codeFor('13900000031');
    const change = await call('POST', '/api/user/phone', { code, oldPhone: '13900000030', phone: '13900000031' }, caller);
    const fresh = (change.data as { phone_token: string }).phone_token;
    // Compares all sessions as one object, so a failure shows the state of each of them instead of
    // stopping at the first.
    expect({
      caller: await signedIn(caller),
      otherDevice: await signedIn(otherDevice),
      fresh: await signedIn(fresh),
      bystander: await signedIn(bystander),
    }).toEqual({ caller: false, otherDevice: false, fresh: true, bystander: true });
  });

  test.each([
    ['signed out', false],
    ['signed in, from the settings', true],
  ])('a password reset %s ends every other session of the account', async (_n, withOwnToken) => {
    const phone = withOwnToken ? '13900000032' : '13900000033';
    const user = server.state.addUser({ phone, password: 'before1' });
    const [own, otherDevice] = [server.state.issueToken(user.id), server.state.issueToken(user.id)];
    const bystander = server.state.issueToken(server.state.addUser().id);
    const code = await codeFor(phone);
    // In the first row the request carries the token of an unrelated account, so it names no
    // session of the account being reset and both of its tokens must end. In the second row `own`
    // is sent and must be the one that survives.
    const reset = await call(
      'POST',
      '/api/user/password/reset',
      { code, password: 'after12', phone },
      withOwnToken ? own : bystander,
    );
    expect(reset).toMatchObject({ success: true });
    expect({
      own: await signedIn(own),
      otherDevice: await signedIn(otherDevice),
      bystander: await signedIn(bystander),
    }).toEqual({ own: withOwnToken, otherDevice: false, bystander: true });
  });

  test('a phone token signs in once, and only within five minutes', async () => {
    server.state.addUser({ phone: '13900000034' });
    server.state.addUser({ phone: '13900000036' });
    const once = await phoneToken('13900000034');
    expect(await call('POST', '/api/user/login/token', { token: once })).toMatchObject({ success: true });
    expect(await call('POST', '/api/user/login/token', { token: once })).toMatchObject({
      success: false,
      error: { error_code: 17 },
    });
    // Uses a second number because the first cannot get another code within the same minute.
    const late = await phoneToken('13900000036');
    // Read after the token was handed out, so the moved clock is certainly more than five minutes
    // past its issue.
    const issued = Date.now();
    server.state.now = () => issued + 5 * 60 * 1000 + 1;
    expect(await call('POST', '/api/user/login/token', { token: late })).toMatchObject({
      success: false,
      error: { error_code: 17 },
    });
  });

  test('registering keeps the phone token for the sign-in that follows, which uses it up', async () => {
    const token = await phoneToken('13900000035');
    // With no account for the number yet, the sign-in fails with error 4 but must leave the token
    // usable for the registration and the sign-in after it.
    expect(await call('POST', '/api/user/login/token', { token })).toMatchObject({ error: { error_code: 4 } });
    // The key matches the avatar address in the profile below, so the picture already exists when
    // the registration names it.
    objects(server.state).set('1280/newcomer.png', { contentType: 'image/png', bytes: Buffer.from('png') });
    const profile = { nickname: '新人', avatar: `${server.url}/oss/1280/newcomer.png`, birthday: '2000-01-01', gender: '1' };
    expect(await call('POST', '/api/v2/user/register', { token, ...profile })).toMatchObject({ success: true });
    expect(await call('POST', '/api/user/login/token', { token })).toMatchObject({ success: true });
    expect(await call('POST', '/api/user/login/token', { token })).toMatchObject({ error: { error_code: 17 } });
  });

  test('a token is refused once its lifetime has passed', async () => {
    const user = server.state.addUser({ password: 'pw1234' });
    const token = server.state.issueToken(user.id);
    const issued = Date.now();
    // The token was issued slightly before `issued` was read, so its age is a little more than the
    // clock suggests. The 1,000 ms margin absorbs that gap; at the full lifetime the same gap can
    // only make the token older, so no margin is needed there.
    server.state.now = () => issued + server.state.tokenLifetimeMs - 1000;
    expect(await call('POST', '/api/user/password/verification', { password: 'pw1234' }, token)).toMatchObject({
      success: true,
    });
    server.state.now = () => issued + server.state.tokenLifetimeMs;
    expect(await call('POST', '/api/user/password/verification', { password: 'pw1234' }, token)).toMatchObject({
      status_code: 401,
    });
    expect(server.state.tokenLifetimeMs).toBe(30 * 24 * 60 * 60 * 1000);
  });
});
