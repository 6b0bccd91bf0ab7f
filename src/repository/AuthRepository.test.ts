/*
 * Runs the repository against a dev API server started once for the file, so requests really
 * travel through the HTTP layer and are refused or accepted by server rules. Results are read in
 * three places: the stored keys through `stored()`, the authorization header through `auth()`, and
 * the server's own state and request log. The app side is reset before each test while the
 * server's users and log live on, which is why tests take new phone numbers and look at the latest
 * log entries. Sign-ins that need a code fetch it from the server with `sms` after requesting it.
 */
import axios from 'axios';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { C } from '@/c';
import {
  ServerMessageError,
  UserNotExistException,
  WrongPasswordException,
  WrongVerificationCode,
} from '@/common/http/ApiException';
import { Http } from '@/common/http/Http';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { PhoneTokenEntity } from '@/entities/AuthEntity';
import { AuthService } from '@/service/net/AuthService';
import type { RunningDevServer } from '../../devserver/server';
import { startApiServer, useStandInObjectStore } from '../../jest/apiServer';
import { AuthRepository } from './AuthRepository';
import { Session } from '@/common/http/Session';
import { freshApp } from '../../jest/freshApp';
import { memorySecrets } from '../../jest/freshHive';

// Jest lifts these mocks above the imports, so the factories fetch what they need with
// `requireActual` instead of using imported names.
jest.mock('expo-file-system', () => ({ File: jest.requireActual('../../jest/localFiles').NodeFile }));
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

let server: RunningDevServer;
let dir: string;
let phoneSeq = 0;
/**
 * Builds 11 digits: 139, five from the clock, three from the counter. A clock ending in 04217 with
 * counter 7 gives 13904217007. The counter keeps numbers made in the same millisecond apart.
 */
const newPhone = () =>
  `139${String(Date.now() % 100000).padStart(5, '0')}${String(phoneSeq++).padStart(3, '0')}`;

beforeAll(async () => {
  server = await startApiServer();
  dir = mkdtempSync(path.join(tmpdir(), 'auth-'));
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  // In development mode `sendVerificationCode` returns before any request, so the flag a test may
  // have set is put back to false here.
  C.dev = false;
  await freshApp(memorySecrets());
});
// Undoes the prototype spy on `verifyCode`, which would otherwise answer for later tests too.
afterEach(() => jest.restoreAllMocks());

const repo = () => new AuthRepository();
const auth = () => Http.instance.commonHeaders.authorization;
const sms = async (phone: string) =>
  (await axios.get<{ code: string }>(`${server.url}/__test/sms/${phone}`)).data.code;
const stored = () => ({
  token: HiveUtils.token,
  phone: HiveUtils.phoneNumber,
  imId: HiveUtils.imId,
});

describe('sending a code', () => {
  test.each([
    [true, '+86', undefined],
    [false, '+86', '/api/user/verification/send'],
    [false, '+852', '/api/user/verification/international/send'],
  ])('dev %p, %s → %s; the area code is stored either way', async (dev, countryCode, pathSent) => {
    C.dev = dev;
    const phone = newPhone();
    // The log spans the whole file, so only entries added after this point belong to this call.
    const before = server.state.requestLog.length;
    await repo().sendVerificationCode(countryCode, phone);
    expect(HiveUtils.get(HiveKeys.areaCode)).toBe(countryCode);
    const sent = server.state.requestLog.slice(before);
    // An undefined path in the table means that no request at all may have been made.
    expect(sent.map((r) => r.path)).toEqual(pathSent ? [pathSent] : []);
    if (pathSent) expect(sent[0].query).toEqual({ phone, countryCode });
  });
});

describe('signing in with a code', () => {
  test('an existing user: the API token is stored and installed; the check carries isDev', async () => {
    const user = server.state.addUser({ phone: newPhone() });
    await repo().sendVerificationCode('+86', user.phone);
    await expect(repo().loginWithCode(user.phone, await sms(user.phone))).resolves.toBe(true);
    const s = stored();
    expect(s.phone).toBe(user.phone);
    expect(s.imId).toBe(user.imId);
    expect(server.state.userByToken(s.token)?.id).toBe(user.id);
    expect(auth()).toBe(`Token ${s.token}`);
    // `at(-1)` picks this test's request, the latest one to that path. Query values arrive as
    // text, hence 'false' and not a boolean.
    expect(server.state.requestsTo('/api/user/verification/check').at(-1)!.query).toMatchObject({
      isDev: 'false',
    });
    expect(server.state.requestsTo('/api/user/login/token').at(-1)!.body).toMatchObject({
      pushId: 'local-push-registration',
    });
  });

  // `verifyCode` rejects before the first store in `loginWithCode`, so no key is written.
  test('a wrong code fails with the plain message and stores nothing', async () => {
    const phone = newPhone();
    await expect(repo().loginWithCode(phone, '000000')).rejects.toEqual(new ServerMessageError('验证码错误'));
    expect(stored()).toEqual({ token: undefined, phone: undefined, imId: undefined });
  });

  // Only the first step is faked; the made-up phone token then goes to the real login endpoint and
  // is refused there. Phone and token were stored between the two calls, while the im_id and
  // `Session.signIn` come after the refused one and are never reached.
  test('code 17 at sign-in keeps phone and phone token but stores no im_id and leaves the header', async () => {
    jest.spyOn(AuthService.prototype, 'verifyCode').mockResolvedValue(new PhoneTokenEntity('expired-token'));
    const phone = newPhone();
    await expect(repo().loginWithCode(phone, '1')).rejects.toBeInstanceOf(WrongVerificationCode);
    expect(stored()).toEqual({ token: 'expired-token', phone, imId: undefined });
    expect(auth()).toBeUndefined();
  });

  test('a new user fails with UserNotExistException, then registers with the stored phone token and keeps the API token', async () => {
    const phone = newPhone();
    await repo().sendVerificationCode('+86', phone);
    await expect(repo().loginWithCode(phone, await sms(phone))).rejects.toBeInstanceOf(UserNotExistException);
    // Kept in a variable because the registration below overwrites the stored token with the API
    // token.
    const phoneToken = stored().token!;
    expect(stored()).toEqual({ token: phoneToken, phone, imId: undefined });

    useStandInObjectStore(server);
    const avatar = path.join(dir, 'avatar.png');
    writeFileSync(avatar, 'png bytes');
    // JavaScript months count from 0, so month 2 is March and the body must carry 2001-03-07.
    await repo().registerProfile('小星', 1, new Date(2001, 2, 7), avatar);

    const body = server.state.requestsTo('/api/v2/user/register').at(-1)!.body as Record<string, string>;
    // Comparing the key array checks the order of the fields as well as their presence.
    expect(Object.keys(body)).toEqual([
      'nickname',
      'gender',
      'birthday',
      'avatar',
      'token',
      'pushId',
      'inviteCode',
    ]);
    expect(body).toMatchObject({
      nickname: '小星',
      gender: '1',
      birthday: '2001-03-07',
      token: phoneToken,
      inviteCode: '',
    });
    // The registration must send the address the upload returned, not the local path of the
    // picture.
    expect(body.avatar).toMatch(/\/oss\/1280\/.+\.png$/);
    const user = server.state.userByPhone(phone)!;
    // The next start installs the stored token: it must be the API token, not the phone token.
    expect(stored()).toEqual({ token: auth()!.slice('Token '.length), phone, imId: user.imId });
    // The server finds the user by this token, which shows that the token is usable for API calls.
    expect(server.state.userByToken(HiveUtils.token)?.id).toBe(user.id);
  });
});

describe('one-tap sign-in', () => {
  // The server's test route issues a token tied to the number, standing in for the phone carrier.
  const carrierToken = async (phone: string) =>
    (await axios.post<{ token: string }>(`${server.url}/__test/jverify`, { phone })).data.token;

  test('an existing user is signed in', async () => {
    const user = server.state.addUser({ phone: newPhone() });
    await repo().jverifyLogin(await carrierToken(user.phone));
    expect(stored()).toMatchObject({ phone: user.phone, imId: user.imId });
    expect(auth()).toBe(`Token ${HiveUtils.token}`);
    expect(server.state.requestsTo('/api/v2/user/jverify/login')).not.toHaveLength(0);
  });

  // `AuthRepository.jverifyLogin` stores only after its service call succeeds, so on this
  // rejection the number and token must have been stored further down, from the error answer.
  // `registerProfile` later relies on that stored token.
  test('code 4 stores the phone token and number from the refusal, then fails', async () => {
    const phone = newPhone();
    await expect(repo().jverifyLogin(await carrierToken(phone))).rejects.toBeInstanceOf(
      UserNotExistException,
    );
    const s = stored();
    expect([s.phone, s.imId]).toEqual([phone, undefined]);
    expect(s.token).toMatch(/^[0-9a-f]{32}$/);
    // The phone token is stored but not installed as authorization, as no session exists yet.
    expect(auth()).toBeUndefined();
  });

  test('an unknown carrier token fails with WrongVerificationCode', async () => {
    await expect(repo().jverifyLogin('bogus')).rejects.toBeInstanceOf(WrongVerificationCode);
  });
});

describe('signing in with a password', () => {
  test.each([
    ['a wrong password', 'nope', WrongPasswordException],
    ['an unknown number', 'xy123456', UserNotExistException],
  ])('%s fails with its typed error and stores nothing', async (name, password, Kind) => {
    // The case name selects the number: an unused one for the unknown account, otherwise an
    // account the server already has.
    const phone = name === 'an unknown number' ? newPhone() : '13800000000';
    await expect(repo().loginWithPassword(phone, password)).rejects.toBeInstanceOf(Kind);
    expect(stored()).toEqual({ token: undefined, phone: undefined, imId: undefined });
  });

  test('the right password stores token, phone and im_id and installs the header', async () => {
    await repo().loginWithPassword('13800000000', 'xy123456');
    const demo = server.state.userByPhone('13800000000')!;
    expect(stored()).toMatchObject({ phone: '13800000000', imId: demo.imId });
    expect(auth()).toBe(`Token ${HiveUtils.token}`);
  });
});

describe('account changes and sign-out', () => {
  // Creates an account of its own for each call, so changing its password or number cannot disturb
  // another test.
  async function signedIn() {
    const user = server.state.addUser({ phone: newPhone(), password: 'secret1' });
    await repo().loginWithPassword(user.phone, 'secret1');
    return user;
  }

  test('password check and reset', async () => {
    const user = await signedIn();
    await expect(repo().verifyPassword('secret1')).resolves.toBe(true);
    await expect(repo().verifyPassword('wrong')).rejects.toBeInstanceOf(WrongPasswordException);
    await repo().sendVerificationCode('+86', user.phone);
    // The 0 is the service's result, which `resetPassword` hands back after setting the password
    // flag.
    await expect(repo().resetPassword(await sms(user.phone), 'secret2', user.phone)).resolves.toBe(0);
    expect(server.state.users.get(user.id)!.password).toBe('secret2');
  });

  // Each `true` must come from the action just before it, so the flag is shown to be false first.
  // The refused attempts throw before `setHasPassword` is reached.
  test('"password_check" is written by a password sign-in, a passed check and a reset, not by a code sign-in or a refusal', async () => {
    const user = server.state.addUser({ phone: newPhone(), password: 'secret1' });
    await repo().sendVerificationCode('+86', user.phone);
    await repo().loginWithCode(user.phone, await sms(user.phone));
    await expect(repo().verifyPassword('wrong')).rejects.toBeInstanceOf(WrongPasswordException);
    await expect(repo().loginWithPassword(user.phone, 'wrong')).rejects.toBeInstanceOf(
      WrongPasswordException,
    );
    expect(HiveUtils.hasPassword).toBe(false);
    await repo().verifyPassword('secret1');
    expect(HiveUtils.hasPassword).toBe(true);

    // Clears the flag set by the passed check; without this the password sign-in would prove
    // nothing.
    HiveUtils.clear();
    expect(HiveUtils.hasPassword).toBe(false);
    await repo().loginWithPassword(user.phone, 'secret1');
    expect(HiveUtils.hasPassword).toBe(true);

    HiveUtils.clear();
    // A number gets one code a minute: the reset's code comes a minute later.
    const later = Date.now() + 60_000;
    // Moves only the server's clock, frozen one minute ahead. The `finally` puts it back even
    // after a failure, because later tests share this server.
    server.state.now = () => later;
    try {
      await repo().sendVerificationCode('+86', user.phone);
      await repo().resetPassword(await sms(user.phone), 'secret2', user.phone);
    } finally {
      server.state.now = () => Date.now();
    }
    expect(HiveUtils.hasPassword).toBe(true);
  });

  test('a phone change installs the returned token and stores the new number', async () => {
    const user = await signedIn();
    const phone = newPhone();
    // The code goes to the new number, and the same number's code is passed to the change.
    await repo().sendVerificationCode('+86', phone);
    await expect(repo().modifyPhoneNumber(await sms(phone), user.phone, phone)).resolves.toBe(true);
    expect(stored()).toMatchObject({ phone });
    expect(auth()).toBe(`Token ${HiveUtils.token}`);
    // Looking the user up by the stored token proves that it belongs to the account under its new
    // number.
    expect(server.state.userByToken(HiveUtils.token)?.phone).toBe(phone);
  });

  test.each([
    ['accepted', true],
    ['refused', false],
  ])('sign-out %s leaves "Token " in the header', async (_n, valid) => {
    await signedIn();
    // Replaces the header's token with one the server does not know, so the sign-out request is
    // refused.
    if (!valid) Session.sendToken('unknown');
    const done = repo().logout();
    if (valid) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toBeInstanceOf(ServerMessageError);
    // The session ends locally whatever the server answers: the prefix stays and the token after
    // it is empty.
    expect(auth()).toBe('Token ');
  });
});
