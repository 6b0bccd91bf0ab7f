/*
 * Plays both sides of a payment in memory: the routes the app calls to create, verify and commit
 * orders, and the store and provider it pays through. They meet in one `PayArea`. For the store,
 * `/store/buy` records a receipt, order creation turns it into a paid order, and commit credits
 * it. For WeChat, order creation comes first, `/wechat/pay` marks the order paid, and commit
 * credits it. The `credited` flag on the order keeps a repeated commit from adding coins again.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { fail, ok, type Json } from '../envelope';
import { MAX_LENGTH, overLength, tooLong } from '../limits';
import type { DevState } from '../state';
import { creditTier, TIERS } from './virtualGift';

export type StoreOutcome = 'success' | 'cancel' | 'failure' | 'pending' | 'refused';
export type WechatOutcome = 'success' | 'cancel' | 'failure' | 'pending';

/**
 * Held in `receipts` under the receipt text; the transaction id has to match too before an order
 * is made from it.
 */
interface IssuedReceipt {
  productId: string;
  transactionId: string;
}

interface Order {
  tradeNo: string;
  userId: number;
  kind: 'ios' | 'wechat';
  /** The product of the verified receipt (store) or of the tier paid (WeChat). */
  productId: string;
  transactionId?: string;
  amount?: number;
  prepayid?: string;
  /** WeChat: the provider side reported the order paid. */
  paid: boolean;
  /**
   * Set once the coins are added; from then on a commit answers success without touching the
   * balance.
   */
  credited: boolean;
  credit?: number;
}

export interface PayArea {
  next: { store: StoreOutcome; wechat: WechatOutcome };
  /** Outcomes scripted for one product, so tests running at once do not take each other's. */
  nextByProduct: Map<string, StoreOutcome>;
  receipts: Map<string, IssuedReceipt>;
  orders: Map<string, Order>;
  failures: { userId: number; tradeNo: string; failReason: string }[];
  /** Store transactions the app completed. */
  completed: string[];
}

export function payArea(state: DevState): PayArea {
  return state.area<PayArea>('pay', () => ({
    next: { store: 'success', wechat: 'success' },
    nextByProduct: new Map(),
    receipts: new Map(),
    orders: new Map(),
    failures: [],
    completed: [],
  }));
}

/** The app's WeChat identifiers, so the provider side answers for the app's own build. */
function wechatIds(): { appId: string; huaweiAppId: string } {
  const app = JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'app.json'), 'utf8')) as {
    expo: { extra: { settings: Record<string, string> } };
  };
  const s = app.expo.extra.settings;
  return { appId: s.wechatAppId, huaweiAppId: s.wechatAppIdHuawei };
}

// The merchant key never leaves the server side; the signature binds the prepay fields.
const MERCHANT_KEY = randomBytes(16).toString('hex');
const PARTNER_ID = '1900000109';

/**
 * Sorting the names makes the text independent of property order, so creation and payment sign the
 * same string. The key is drawn when the module loads, so a signature does not outlive the
 * process.
 */
function signFields(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', MERCHANT_KEY).update(text).digest('hex').toUpperCase();
}

/**
 * T, the current milliseconds and 8 random hex digits; the random part tells apart two orders made
 * in the same millisecond.
 */
const tradeNo = () => `T${Date.now()}${randomBytes(4).toString('hex')}`;
const str = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * "/pay": WeChat orders and store purchases. Coins are credited only for what this side
 * verified: a receipt its store issued, an order it created, once per trade number.
 * Outside "/api/" it also plays the platform store and the WeChat payment provider.
 */
export function pay(app: FastifyInstance, state: DevState): void {
  const area = () => payArea(state);
  type Form = { Body: Record<string, string> | null };

  app.post<Form>('/api/pay/ios/order/create', async (req) => {
    const me = currentUser(req).id;
    const transactionId = str(req.body?.transactionId);
    const receipt = str(req.body?.receipt);
    const issued = receipt ? area().receipts.get(receipt) : undefined;
    if (!issued || issued.transactionId !== transactionId) return ok({ status: 1 });
    // Verifying a receipt again returns the trade number it already has, so one purchase does not
    // become two orders; for a different user it is refused.
    const known = [...area().orders.values()].find((o) => o.kind === 'ios' && o.transactionId === transactionId);
    if (known) return known.userId === me ? ok({ status: 0, tradeNo: known.tradeNo }) : ok({ status: 1 });
    const order: Order = {
      tradeNo: tradeNo(),
      userId: me,
      kind: 'ios',
      productId: issued.productId,
      transactionId,
      paid: true,
      credited: false,
    };
    area().orders.set(order.tradeNo, order);
    return ok({ status: 0, tradeNo: order.tradeNo });
  });

  app.post<Form>('/api/pay/ios/commit', async (req) => {
    const me = currentUser(req).id;
    const order = area().orders.get(str(req.body?.tradeNo) ?? '');
    // An unknown number, an order of the other kind and another user's order get the same answer,
    // so the caller does not learn whether the number exists.
    if (!order || order.kind !== 'ios' || order.userId !== me) return fail(1, '订单不存在');
    if (order.credited) return ok(null);
    // The receipt's product decides the credit, not the "productId" the client names.
    const tier = TIERS.find((t) => t.productId === order.productId);
    if (!tier) return fail(1, '商品不存在');
    // The flag goes up only after the credit has returned: if `creditTier` throws, the order can
    // still be committed. No `await` sits between the check and the flag, so two commits cannot
    // interleave.
    order.credit = creditTier(state, me, tier);
    order.credited = true;
    return ok(null);
  });

  app.post<Form>('/api/pay/wx/order/create', async (req) => {
    const me = currentUser(req).id;
    const amount = Number(req.body?.amount);
    // The form text "30" has become 30 and must equal a tier's price; a missing amount is NaN,
    // which equals nothing and is refused.
    const tier = TIERS.find((t) => t.money === amount);
    if (!tier) return fail(1, '充值金额不正确');
    const ids = wechatIds();
    // Exactly these six fields are signed, and `/wechat/pay` rebuilds them under the same names; a
    // field added here alone would make the signature check fail there. The trade number is sent
    // along unsigned.
    const fields = {
      appid: req.body?.isHuawei === '1' ? ids.huaweiAppId : ids.appId,
      partnerid: PARTNER_ID,
      prepayid: `wx${randomBytes(12).toString('hex')}`,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
    };
    const order: Order = {
      tradeNo: tradeNo(),
      userId: me,
      kind: 'wechat',
      productId: tier.productId,
      amount,
      prepayid: fields.prepayid,
      paid: false,
      credited: false,
    };
    area().orders.set(order.tradeNo, order);
    return ok({ ...fields, sign: signFields(fields), tradeNo: order.tradeNo });
  });

  app.post<Form>('/api/pay/wx/commit', async (req) => {
    const me = currentUser(req).id;
    const order = area().orders.get(str(req.body?.tradeNo) ?? '');
    if (!order || order.kind !== 'wechat' || order.userId !== me) return fail(1, '订单不存在');
    // Has its own code, so the app can tell an unpaid order from an unknown one.
    if (!order.paid) return fail(2, '订单未支付');
    if (order.credited) return ok(null);
    const tier = TIERS.find((t) => t.productId === order.productId)!;
    order.credit = creditTier(state, me, tier);
    order.credited = true;
    return ok(null);
  });

  app.post<Form>('/api/pay/fail', async (req) => {
    if (overLength(req.body?.tradeNo, MAX_LENGTH.tradeNo) || overLength(req.body?.failReason, MAX_LENGTH.payFailReason))
      return tooLong();
    area().failures.push({
      userId: currentUser(req).id,
      tradeNo: str(req.body?.tradeNo) ?? '',
      failReason: str(req.body?.failReason) ?? '',
    });
    return ok(null);
  });

  // --- the platform store, as the app's local store layer sees it -------------------------------

  app.post('/store/available', async () => ({ available: true }));

  app.post<{ Body: { ids?: unknown } | null }>('/store/products', async (req) => {
    // Anything but a list counts as an empty one. Unknown ids drop out silently, and the answer
    // follows the order of `TIERS`, not that of the request.
    const ids = Array.isArray(req.body?.ids) ? req.body.ids : [];
    return {
      products: TIERS.filter((t) => ids.includes(t.productId)).map((t) => ({
        id: t.productId,
        title: `${t.moonstone}星屿币`,
        price: `¥${t.money}`,
        rawPrice: t.money,
        currencyCode: 'CNY',
      })),
    };
  });

  app.post<{ Body: { productId?: unknown } | null }>('/store/buy', async (req) => {
    const productId = str(req.body?.productId);
    // Refused before a scripted outcome is taken, so an unknown product does not use one up.
    if (!TIERS.some((t) => t.productId === productId) || !productId) return { status: 'error', error: '商品不存在' };
    const scoped = area().nextByProduct.get(productId);
    // A script for this product wins and leaves the general one waiting. With `pending` for the
    // product and `cancel` in general, three purchases of it answer pending, canceled, purchased.
    const outcome = scoped ?? area().next.store;
    if (scoped) area().nextByProduct.delete(productId);
    else area().next.store = 'success';
    const purchaseID = `1000000${randomBytes(5).toString('hex')}`;
    const transactionDate = String(Date.now());
    switch (outcome) {
      case 'cancel':
        return { status: 'canceled', purchaseID: null, transactionDate: null };
      case 'failure':
        return { status: 'error', purchaseID: null, transactionDate: null, error: '无法连接到 App Store' };
      case 'pending':
        return { status: 'pending', purchaseID: null, transactionDate: null };
      case 'refused':
        // A receipt this store never issued: the server's verification refuses it.
        return { status: 'purchased', purchaseID, transactionDate, receipt: randomBytes(24).toString('base64') };
      default: {
        const receipt = randomBytes(24).toString('base64');
        area().receipts.set(receipt, { productId, transactionId: purchaseID });
        return { status: 'purchased', purchaseID, transactionDate, receipt };
      }
    }
  });

  app.post<{ Body: { purchaseID?: unknown } | null }>('/store/complete', async (req) => {
    const id = str(req.body?.purchaseID);
    if (id) area().completed.push(id);
    return { ok: true };
  });

  // --- the WeChat payment provider ---------------------------------------------------------------

  app.post<{ Body: Json | null }>('/wechat/pay', async (req) => {
    const b = req.body ?? {};
    const order = [...area().orders.values()].find((o) => o.kind === 'wechat' && o.prepayid === b.prepayId);
    // `String` undoes the number form of `timeStamp`: the signature was made over text, so 1700
    // has to become "1700" again.
    const fields = {
      appid: String(b.appId),
      partnerid: String(b.partnerId),
      prepayid: String(b.prepayId),
      package: String(b.packageValue),
      noncestr: String(b.nonceStr),
      timestamp: String(b.timeStamp),
    };
    if (!order || b.registeredAppId !== b.appId || signFields(fields) !== b.sign)
      return { errCode: -1, errStr: '签名错误' };
    // Read only after the checks, so a rejected call leaves the scripted outcome for the next one.
    const outcome = area().next.wechat;
    area().next.wechat = 'success';
    if (outcome === 'pending') return { errCode: null };
    if (outcome === 'cancel') return { errCode: -2, errStr: '用户取消' };
    if (outcome === 'failure') return { errCode: -1, errStr: '支付失败' };
    // The only place where a WeChat order becomes paid; the other outcomes return earlier, and a
    // commit after them still fails with code 2.
    order.paid = true;
    return { errCode: 0, errStr: null };
  });

  app.post<{ Body: { store?: unknown; wechat?: unknown; productId?: unknown } | null }>('/__test/pay', async (req, reply) => {
    const b = req.body ?? {};
    const storeOutcomes: StoreOutcome[] = ['success', 'cancel', 'failure', 'pending', 'refused'];
    const wechatOutcomes: WechatOutcome[] = ['success', 'cancel', 'failure', 'pending'];
    // Both values are checked before either is stored, so a bad `wechat` does not leave a new
    // `store` outcome behind.
    if (b.store !== undefined && !storeOutcomes.includes(b.store as StoreOutcome))
      return reply.code(400).send({ error: 'store' });
    if (b.wechat !== undefined && !wechatOutcomes.includes(b.wechat as WechatOutcome))
      return reply.code(400).send({ error: 'wechat' });
    if (b.store && typeof b.productId === 'string') area().nextByProduct.set(b.productId, b.store as StoreOutcome);
    else if (b.store) area().next.store = b.store as StoreOutcome;
    if (b.wechat) area().next.wechat = b.wechat as WechatOutcome;
    // A copy of the general outcomes; one scripted for a single product does not show up here.
    return { ...area().next };
  });
}
