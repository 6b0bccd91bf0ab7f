import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, openPaths, tokenOf } from '../auth';
import { fail, ok, type Json } from '../envelope';
import { censorVerdict } from '../oss/censor';
import { MAX_LENGTH, overLength, tooLong } from '../limits';
import type { DevState, ServerUser } from '../state';
import { seedNewcomer } from './init';

/** How long a sent SMS code can be used, once. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
/** How long the phone token of a code check (or a one-tap refusal) signs in, once. */
export const PHONE_TOKEN_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong codes or passwords for one number within `GUESS_WINDOW_MS` that lock it. */
export const GUESS_LIMIT = 5;
export const GUESS_WINDOW_MS = 10 * 60 * 1000;
export const LOCK_MS = 10 * 60 * 1000;
/** How long after a code is sent to a number before another may be: the code page's countdown. */
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_TOO_SOON_TEXT = '验证码发送过于频繁，请60秒后再试';
/** The refusal while a number is locked. */
export const LOCKED_TEXT = '尝试次数过多，请10分钟后再试';

interface SentCode {
  code: string;
  sentAt: number;
}

interface AccountArea {
  /** phone → the last SMS code sent to it, until used or expired */
  sms: Map<string, SentCode>;
  /** phone token → phone it proves and when it was issued; deleted once it signs in */
  phoneTokens: Map<string, { phone: string; issuedAt: number }>;
  /** carrier one-tap token → phone number the carrier vouches for */
  carrierTokens: Map<string, string>;
  /** phone → the code a code check accepted last; the password reset that follows sends it again */
  checked: Map<string, SentCode>;
  /** phone → times of recent wrong codes and passwords */
  misses: Map<string, number[]>;
  /** phone → until when it is locked */
  lockedUntil: Map<string, number>;
}

export function accountArea(state: DevState): AccountArea {
  return state.area<AccountArea>('account', () => ({
    sms: new Map(),
    phoneTokens: new Map(),
    carrierTokens: new Map(),
    checked: new Map(),
    misses: new Map(),
    lockedUntil: new Map(),
  }));
}

/**
 * phone → when a code was last sent to it, used or not. Held by the running gateway only, not in
 * the data file: a restarted stand-in may send at once.
 */
const lastSends = new WeakMap<DevState, Map<string, number>>();
function lastSent(state: DevState): Map<string, number> {
  let m = lastSends.get(state);
  if (!m) lastSends.set(state, (m = new Map()));
  return m;
}

/** Where the stand-in's SMS gateway "delivers" codes: its console, as a person running it reads them. */
export const smsGateway = {
  deliver(phone: string, code: string): void {
    if (process.env.JEST_WORKER_ID === undefined) process.stdout.write(`[sms] ${phone} → ${code}\n`);
  },
};

const OPEN = [
  '/api/user/verification/send',
  '/api/user/verification/international/send',
  '/api/user/verification/check',
  '/api/user/login/token',
  '/api/user/login/password',
  '/api/v2/user/jverify/login',
  '/api/v2/user/register',
  '/api/user/password/reset',
];

type Fields = Record<string, string | undefined>;
const fields = (req: FastifyRequest): Fields => ({
  ...(req.query as Fields),
  ...((req.body as Fields) ?? {}),
});

function auth(state: DevState, user: ServerUser): Json {
  return { im_id: user.imId, token: state.issueToken(user.id), phone: user.phone };
}

function issuePhoneToken(state: DevState, area: AccountArea, phone: string): string {
  const t = randomBytes(16).toString('hex');
  area.phoneTokens.set(t, { phone, issuedAt: state.now() });
  return t;
}

/** Ends every API session of the user but `keep` (the caller's own, when it is the user's). */
function endSessions(state: DevState, user: ServerUser, keep?: string): void {
  for (const [token, id] of [...state.tokens]) if (id === user.id && token !== keep) state.revokeToken(token);
}

/** The account endpoints: codes, sign-in, registration, password and phone changes, sign-out. */
export function account(app: FastifyInstance, state: DevState): void {
  for (const p of OPEN) openPaths.add(p);
  const area = accountArea(state);

  const fresh = (sent: SentCode | undefined) =>
    sent !== undefined && state.now() - sent.sentAt < SMS_CODE_LIFETIME_MS ? sent : undefined;
  const locked = (phone: string) => (area.lockedUntil.get(phone) ?? 0) > state.now();
  /** Counts a wrong guess; the fifth within the window locks the number. */
  const missed = (phone: string) => {
    const now = state.now();
    const recent = (area.misses.get(phone) ?? []).filter((t) => now - t < GUESS_WINDOW_MS);
    recent.push(now);
    if (recent.length >= GUESS_LIMIT) {
      area.lockedUntil.set(phone, now + LOCK_MS);
      area.misses.delete(phone);
    } else area.misses.set(phone, recent);
  };
  const lockedFail = () => fail(19, LOCKED_TEXT);
  /** The phone a live phone token proves; an expired one is dropped. */
  const phoneOfToken = (token: string | undefined) => {
    const t = area.phoneTokens.get(token ?? '');
    if (!t) return undefined;
    if (state.now() - t.issuedAt >= PHONE_TOKEN_LIFETIME_MS) {
      area.phoneTokens.delete(token!);
      return undefined;
    }
    return t.phone;
  };
  /** Whether the code is the live one sent to the phone; a wrong one counts as a guess. */
  const codeMatches = (phone: string, code: string | undefined) => {
    const sent = fresh(area.sms.get(phone));
    if (!!code && sent?.code === code) return true;
    missed(phone);
    return false;
  };

  const send = async (req: FastifyRequest) => {
    const { phone, countryCode } = fields(req);
    if (!phone || !countryCode) return fail(1, '手机号不能为空');
    const now = state.now();
    const sends = lastSent(state);
    const last = sends.get(phone);
    if (last !== undefined && now - last < SMS_RESEND_MS) return fail(18, SMS_TOO_SOON_TEXT);
    sends.set(phone, now);
    if (sends.size > 1000) for (const [p, at] of sends) if (now - at >= SMS_RESEND_MS) sends.delete(p);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    area.sms.set(phone, { code, sentAt: state.now() });
    smsGateway.deliver(phone, code);
    return ok(null);
  };
  app.get('/api/user/verification/send', send);
  app.get('/api/user/verification/international/send', send);

  // "isDev" is read by no one: no code but the one sent is accepted, in any mode.
  app.post('/api/user/verification/check', async (req) => {
    const { phone, code } = fields(req);
    if (!phone) return fail(17, '验证码错误');
    if (locked(phone)) return lockedFail();
    if (!codeMatches(phone, code)) return fail(17, '验证码错误');
    area.checked.set(phone, area.sms.get(phone)!);
    area.sms.delete(phone);
    return ok({ phone_token: issuePhoneToken(state, area, phone) });
  });

  app.post('/api/user/login/token', async (req) => {
    const token = fields(req).token;
    const phone = phoneOfToken(token);
    if (!phone) return fail(17, '验证码已失效');
    const user = state.userByPhone(phone);
    // Kept for the registration that follows "user does not exist"; used up by the sign-in.
    if (!user) return fail(4, '用户不存在');
    area.phoneTokens.delete(token!);
    return ok(auth(state, user));
  });

  app.post('/api/user/login/password', async (req) => {
    const { phone, password } = fields(req);
    const user = phone ? state.userByPhone(phone) : undefined;
    if (!user) return fail(23, '用户不存在');
    if (locked(user.phone)) return lockedFail();
    if (!user.password || user.password !== password) {
      missed(user.phone);
      return fail(3, '密码错误');
    }
    area.misses.delete(user.phone);
    return ok(auth(state, user));
  });

  app.post('/api/v2/user/jverify/login', async (req) => {
    const phone = area.carrierTokens.get(fields(req).jVerifyToken ?? '');
    if (!phone) return fail(17, '一键登录失败');
    const user = state.userByPhone(phone);
    if (!user)
      return fail(4, '用户不存在', { data: { phone_token: issuePhoneToken(state, area, phone), phone } });
    return ok(auth(state, user));
  });

  app.post('/api/v2/user/register', async (req) => {
    const f = fields(req);
    // The app signs in with the same token right after registering: that sign-in uses it up.
    const phone = phoneOfToken(f.token);
    if (!phone) return fail(17, '验证码已失效');
    if (state.userByPhone(phone)) return fail(5, '该手机号已注册');
    if (
      !f.nickname ||
      !f.avatar ||
      !/^\d{4}-\d{2}-\d{2}$/.test(f.birthday ?? '') ||
      !/^[01]$/.test(f.gender ?? '')
    ) {
      return fail(1, '请检查您的信息');
    }
    if (overLength(f.avatar, MAX_LENGTH.address) || overLength(f.nickname, MAX_LENGTH.nickname)) return tooLong();
    if (censorVerdict(state, f.avatar) !== 'pass') return fail(15, 'CENSOR_IMAGE_REJECT_ERROR');
    if (f.nickname.includes('违规')) return fail(16, 'CENSOR_TEXT_REJECT_ERROR');
    const user = state.addUser({
      phone,
      profile: { nickname: f.nickname, gender: Number(f.gender), birthday: f.birthday, avatar: f.avatar },
    });
    // Its follows and group exist before the app's first requests, which go out together.
    seedNewcomer(state, user, `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`);
    return { success: true, code: 0, data: null };
  });

  app.post('/api/user/password/reset', async (req) => {
    const { code, password, phone } = fields(req);
    const user = phone ? state.userByPhone(phone) : undefined;
    if (!user) return fail(4, '用户不存在');
    if (locked(user.phone)) return lockedFail();
    const checked = !!code && fresh(area.checked.get(user.phone))?.code === code;
    if (!checked && !codeMatches(user.phone, code)) return fail(17, '验证码错误');
    if (!password || password.length < 6 || password.length > MAX_LENGTH.password) return fail(1, '密码格式错误');
    area.sms.delete(phone!);
    area.checked.delete(phone!);
    user.password = password;
    // Whoever held the old password is signed out; a reset from the signed-in settings stays in.
    const own = tokenOf(req);
    endSessions(state, user, own !== undefined && state.userByToken(own) === user ? own : undefined);
    return { success: true, code: 0, data: null };
  });

  app.post('/api/user/password/verification', async (req) => {
    const user = currentUser(req);
    if (!user.password) return fail(23, '尚未设置密码');
    if (locked(user.phone)) return lockedFail();
    if (user.password !== fields(req).password) {
      missed(user.phone);
      return fail(3, '密码错误');
    }
    return ok(null);
  });

  app.post('/api/user/phone', async (req) => {
    const user = currentUser(req);
    const { code, oldPhone, phone } = fields(req);
    if (oldPhone !== user.phone) return fail(1, '原手机号不正确');
    if (!phone || state.userByPhone(phone)) return fail(5, '该手机号已注册');
    if (locked(phone)) return lockedFail();
    if (!codeMatches(phone, code)) return fail(17, '验证码错误');
    area.sms.delete(phone);
    user.phone = phone;
    // Every session of the old number ends with it, this one too, as signing out ends it.
    endSessions(state, user);
    // The app installs this token as its API token, so it must authorise later requests.
    return ok({ phone_token: state.issueToken(user.id) });
  });

  app.delete('/api/user/logout', async (req) => {
    const token = tokenOf(req);
    if (token) state.revokeToken(token);
    return ok(null);
  });

  // What the carrier's one-tap sign-in would hand the app for this number.
  app.post<{ Body: { phone?: string } }>('/__test/jverify', async (req, reply) => {
    const phone = req.body?.phone;
    if (!phone) return reply.code(400).send({ error: 'phone required' });
    const token = randomBytes(12).toString('hex');
    area.carrierTokens.set(token, phone);
    return { token };
  });

  // What the gateway delivered to a number and is still valid, as the phone's owner would read it.
  app.get<{ Params: { phone: string } }>('/__test/sms/:phone', async (req, reply) => {
    const sent = fresh(area.sms.get(req.params.phone));
    if (sent === undefined) return reply.code(404).send({ error: 'no code sent to this number' });
    return { code: sent.code };
  });
}
