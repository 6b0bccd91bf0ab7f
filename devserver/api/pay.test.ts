/*
 * Drives the payment routes end to end over HTTP: a purchase or order is created, verified or
 * paid, then committed, and the coin balance is read straight from the server's state. One server
 * is shared, so an outcome scripted through `/__test/pay` stays in place until a purchase or
 * payment uses it up; each test that scripts one also consumes it. Balances are checked on users
 * created within the test.
 */
import { startDevServer, type RunningDevServer } from '../server';
import { payArea } from './pay';
import { account, TIERS } from './virtualGift';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

async function call(path: string, form: Record<string, string | number> = {}, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token) headers.authorization = `Token ${token}`;
  // Every value becomes text, as a form post carries no types: `isHuawei` 1 reaches the route as
  // "1".
  const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString();
  const res = await fetch(server.url + path, { method: 'POST', headers, body });
  return (await res.json()) as { success?: boolean; data?: Record<string, unknown> | null } & Record<string, unknown>;
}

async function json(path: string, body: unknown) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Writes the balance directly, so a test can tell an added credit from an overwritten balance.
 */
function newUser(moonstone = 0) {
  const user = server.state.addUser();
  account(server.state, user.id).moonstone = moonstone;
  return { id: user.id, token: server.state.issueToken(user.id) };
}

/** A store purchase the stand-in's store issued, verified into a trade number. */
async function verifiedPurchase(token: string, productId: string) {
  // The purchase needs no token; the verification does, and it binds the receipt's trade number to
  // that user.
  const bought = await json('/store/buy', { productId });
  const verify = await call(
    '/api/pay/ios/order/create',
    { transactionId: bought.purchaseID as string, receipt: bought.receipt as string },
    token,
  );
  return { bought, verify };
}

describe('store purchases', () => {
  test('a second commit of one trade number answers success and credits once', async () => {
    const u = newUser(100);
    const { verify } = await verifiedPurchase(u.token, TIERS[0].productId);
    const tradeNo = verify.data?.tradeNo as string;
    expect(verify.data?.status).toBe(0);
    for (let i = 0; i < 2; i++) {
      expect((await call('/api/pay/ios/commit', { tradeNo, productId: TIERS[0].productId }, u.token)).success).toBe(true);
    }
    // 100 at the start, 60 for the tier and 60 more for the first recharge. The second commit adds
    // nothing, otherwise the sum would be higher.
    expect(account(server.state, u.id).moonstone).toBe(100 + 60 + 60);
    expect(account(server.state, u.id).firstRecharge).toBe(false);
  });

  test('the credit follows the verified receipt, not the product the client names', async () => {
    const u = newUser();
    // Without the first-recharge bonus the balance equals the tier's own coins, so the result
    // shows which tier was credited.
    account(server.state, u.id).firstRecharge = false;
    const { verify } = await verifiedPurchase(u.token, TIERS[0].productId);
    await call('/api/pay/ios/commit', { tradeNo: verify.data?.tradeNo as string, productId: TIERS[5].productId }, u.token);
    expect(account(server.state, u.id).moonstone).toBe(TIERS[0].moonstone);
  });

  test.each<[string, (bought: Record<string, unknown>) => Record<string, string>]>([
    ['a receipt its store did not issue', (b) => ({ transactionId: b.purchaseID as string, receipt: 'Zm9yZ2Vk' })],
    ['a receipt under another transaction id', (b) => ({ transactionId: 'other', receipt: b.receipt as string })],
  ])('%s is refused with status 1', async (_what, form) => {
    const u = newUser();
    const bought = await json('/store/buy', { productId: TIERS[1].productId });
    // The refusal travels as `data.status` inside the envelope; `toEqual` also proves that no
    // trade number comes with it.
    expect((await call('/api/pay/ios/order/create', form(bought), u.token)).data).toEqual({ status: 1 });
  });

  test('a scripted refused receipt fails verification; another user cannot commit my trade number', async () => {
    const u = newUser();
    // Used up by the next purchase, so the one further down gets an ordinary receipt.
    await json('/__test/pay', { store: 'refused' });
    const refused = await verifiedPurchase(u.token, TIERS[0].productId);
    expect(refused.verify.data).toEqual({ status: 1 });

    const { verify } = await verifiedPurchase(u.token, TIERS[0].productId);
    const thief = newUser();
    const stolen = await call('/api/pay/ios/commit', { tradeNo: verify.data?.tradeNo as string, productId: 'x' }, thief.token);
    expect(stolen.success).toBe(false);
    expect(account(server.state, thief.id).moonstone).toBe(0);
  });

  test.each([
    ['cancel', 'canceled'],
    ['failure', 'error'],
    ['pending', 'pending'],
  ])('a scripted %s is what the next purchase answers, once', async (outcome, status) => {
    await json('/__test/pay', { store: outcome });
    // The first answer uses the script up and resets it, so the second purchase of the same
    // product goes through.
    expect((await json('/store/buy', { productId: TIERS[0].productId })).status).toBe(status);
    expect((await json('/store/buy', { productId: TIERS[0].productId })).status).toBe('purchased');
  });
});

describe('WeChat orders', () => {
  async function order(token: string, amount: number, isHuawei = 0) {
    return call('/api/pay/wx/order/create', { amount, isHuawei }, token);
  }

  async function payAtProvider(data: Record<string, unknown>) {
    // The order's lower-case names are mapped to those of the provider call. `timeStamp` goes as a
    // number, and the provider turns it back into the same text before checking the signature.
    return json('/wechat/pay', {
      appId: data.appid,
      partnerId: data.partnerid,
      prepayId: data.prepayid,
      packageValue: data.package,
      nonceStr: data.noncestr,
      timeStamp: Number(data.timestamp),
      sign: data.sign,
      registeredAppId: data.appid,
    });
  }

  test('an amount outside the tiers is refused', async () => {
    const u = newUser();
    expect((await order(u.token, 7)).success).toBe(false);
  });

  test('the coins are the server tier\'s, credited only once the provider reported the order paid', async () => {
    const u = newUser();
    const created = await order(u.token, 30);
    const tradeNo = created.data?.tradeNo as string;
    // The order exists but is unpaid, so this commit must fail without spoiling the one made after
    // payment.
    expect((await call('/api/pay/wx/commit', { tradeNo }, u.token)).success).toBe(false);

    expect(await payAtProvider(created.data!)).toMatchObject({ errCode: 0 });
    await call('/api/pay/wx/commit', { tradeNo }, u.token);
    await call('/api/pay/wx/commit', { tradeNo }, u.token);
    // 300 for the 30 tier plus a first-recharge bonus of 150; the repeated commit leaves the 450
    // unchanged.
    expect(account(server.state, u.id).moonstone).toBe(300 + 150);
  });

  test('a tampered prepay order is refused by the provider; a scripted cancel pays nothing', async () => {
    const u = newUser();
    const created = await order(u.token, 6, 1);
    expect(created.data?.appid).toMatch(/^wx[0-9a-f]{16}$/);
    // The timestamp is one of the signed fields, so changing it breaks the signature. This refusal
    // comes before any scripted outcome is read and leaves the order payable.
    expect(await payAtProvider({ ...created.data!, timestamp: '1' })).toMatchObject({ errCode: -1 });
    await json('/__test/pay', { wechat: 'cancel' });
    expect(await payAtProvider(created.data!)).toMatchObject({ errCode: -2 });
    expect((await call('/api/pay/wx/commit', { tradeNo: created.data?.tradeNo as string }, u.token)).success).toBe(false);
  });
});

test('failure reports are kept for the tests to read', async () => {
  const u = newUser();
  await call('/api/pay/fail', { tradeNo: '', failReason: '{"errCode":-2,"errMsg":"取消支付"}' }, u.token);
  expect(payArea(server.state).failures.at(-1)).toEqual({
    userId: u.id,
    tradeNo: '',
    failReason: '{"errCode":-2,"errMsg":"取消支付"}',
  });
});
