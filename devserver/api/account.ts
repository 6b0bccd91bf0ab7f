import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, openPaths, tokenOf } from '../auth';
import { fail, ok, type Json } from '../envelope';
import { censorVerdict } from '../oss/censor';
import type { DevState, ServerUser } from '../state';

/** The code the stand-in accepts while the app runs in its development mode (no SMS is sent). */
export const DEV_SMS_CODE = '123456';

interface AccountArea {
  /** phone → the last SMS code sent to it */
  sms: Map<string, string>;
  /** phone token → phone it proves */
  phoneTokens: Map<string, string>;
  /** carrier one-tap token → phone number the carrier vouches for */
  carrierTokens: Map<string, string>;
}

export function accountArea(state: DevState): AccountArea {
  return state.area<AccountArea>('account', () => ({
    sms: new Map(),
    phoneTokens: new Map(),
    carrierTokens: new Map(),
  }));
}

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

function issuePhoneToken(area: AccountArea, phone: string): string {
  const t = randomBytes(16).toString('hex');
  area.phoneTokens.set(t, phone);
  return t;
}

/** The account endpoints: codes, sign-in, registration, password and phone changes, sign-out. */
export function account(app: FastifyInstance, state: DevState): void {
  for (const p of OPEN) openPaths.add(p);
  const area = accountArea(state);

  const codeMatches = (phone: string | undefined, code: string | undefined, dev: boolean) =>
    !!phone && !!code && ((dev && code === DEV_SMS_CODE) || area.sms.get(phone) === code);

  const send = async (req: FastifyRequest) => {
    const { phone, countryCode } = fields(req);
    if (!phone || !countryCode) return fail(1, '手机号不能为空');
    area.sms.set(phone, String(randomInt(0, 1_000_000)).padStart(6, '0'));
    return ok(null);
  };
  app.get('/api/user/verification/send', send);
  app.get('/api/user/verification/international/send', send);

  app.post('/api/user/verification/check', async (req) => {
    const { phone, code, isDev } = fields(req);
    if (!codeMatches(phone, code, isDev === 'true')) return fail(17, '验证码错误');
    area.sms.delete(phone!);
    return ok({ phone_token: issuePhoneToken(area, phone!) });
  });

  app.post('/api/user/login/token', async (req) => {
    const phone = area.phoneTokens.get(fields(req).token ?? '');
    if (!phone) return fail(17, '验证码已失效');
    const user = state.userByPhone(phone);
    if (!user) return fail(4, '用户不存在');
    return ok(auth(state, user));
  });

  app.post('/api/user/login/password', async (req) => {
    const { phone, password } = fields(req);
    const user = phone ? state.userByPhone(phone) : undefined;
    if (!user) return fail(23, '用户不存在');
    if (!user.password || user.password !== password) return fail(3, '密码错误');
    return ok(auth(state, user));
  });

  app.post('/api/v2/user/jverify/login', async (req) => {
    const phone = area.carrierTokens.get(fields(req).jVerifyToken ?? '');
    if (!phone) return fail(17, '一键登录失败');
    const user = state.userByPhone(phone);
    if (!user) return fail(4, '用户不存在', { data: { phone_token: issuePhoneToken(area, phone), phone } });
    return ok(auth(state, user));
  });

  app.post('/api/v2/user/register', async (req) => {
    const f = fields(req);
    const phone = area.phoneTokens.get(f.token ?? '');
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
    if (censorVerdict(state, f.avatar) !== 'pass') return fail(15, 'CENSOR_IMAGE_REJECT_ERROR');
    if (f.nickname.includes('违规')) return fail(16, 'CENSOR_TEXT_REJECT_ERROR');
    state.addUser({
      phone,
      profile: { nickname: f.nickname, gender: Number(f.gender), birthday: f.birthday, avatar: f.avatar },
    });
    return { success: true, code: 0, data: null };
  });

  app.post('/api/user/password/reset', async (req) => {
    const { code, password, phone } = fields(req);
    const user = phone ? state.userByPhone(phone) : undefined;
    if (!user) return fail(4, '用户不存在');
    if (!codeMatches(phone, code, true)) return fail(17, '验证码错误');
    if (!password || password.length < 6) return fail(1, '密码格式错误');
    area.sms.delete(phone!);
    user.password = password;
    return { success: true, code: 0, data: null };
  });

  app.post('/api/user/password/verification', async (req) => {
    const user = currentUser(req);
    if (!user.password) return fail(23, '尚未设置密码');
    if (user.password !== fields(req).password) return fail(3, '密码错误');
    return ok(null);
  });

  app.post('/api/user/phone', async (req) => {
    const user = currentUser(req);
    const { code, oldPhone, phone } = fields(req);
    if (oldPhone !== user.phone) return fail(1, '原手机号不正确');
    if (!phone || state.userByPhone(phone)) return fail(5, '该手机号已注册');
    if (!codeMatches(phone, code, true)) return fail(17, '验证码错误');
    area.sms.delete(phone);
    user.phone = phone;
    // The app installs this token as its API token, so it must authorise later requests.
    return ok({ phone_token: state.issueToken(user.id) });
  });

  app.delete('/api/user/logout', async (req) => {
    const token = tokenOf(req);
    if (token) state.tokens.delete(token);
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

  app.get<{ Params: { phone: string } }>('/__test/sms/:phone', async (req, reply) => {
    const code = area.sms.get(req.params.phone);
    if (code === undefined) return reply.code(404).send({ error: 'no code sent to this number' });
    return { code };
  });
}
