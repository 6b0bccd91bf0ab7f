/*
 * Tests the recharge model without any UI, on its two payment paths: the store for iOS and web,
 * WeChat for Android. setup() starts a model over fakes; a test then taps pay, feeds a purchase or
 * a WeChat response into the matching stream, and calls flush() so the awaited steps run. The
 * checks cover what reaches the user, the analytics, the server reports and the land's balance.
 * Several of them guard an order: coins are credited only after the commit has succeeded.
 */
import { WechatPrepayOrderEntity } from '@/entities/WechatPrepayOrderEntity';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { BroadcastStream } from '@/platform/pay/EventStream';
import type { WechatResponse } from '@/platform/pay/WechatClient';
import { ToastUtils } from '@/utils/ToastUtils';
import { FakeLand, FakeStore, purchase, TIERS } from '../../../jest/rechargeFakes';
import { PAY_CONFIRMING, RechargePageVM, type RechargeDeps } from './RechargePageVM';

let analytics: LocalAnalyticsClient;
let toasts: string[];
/**
 * Runs ten rounds of pending promise callbacks, enough for chains such as verify, commit, credit,
 * complete. It does not wait for timers, and a payment flow that gains many more awaits may need
 * more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * The attributes of the events with this id, in the order logged; an event without attributes
 * counts as {}.
 */
const events = (id: string) => analytics.events.filter((e) => e.id === id).map((e) => e.attributes ?? {});

/**
 * Returns a model that has started but has not yet heard from the store, so store tests flush
 * before they tap. Without opts it uses the default tiers and a store that sells them.
 */
function setup(os: string, opts: { tiers?: object[]; store?: FakeStore } = {}) {
  const land = new FakeLand(opts.tiers);
  const store = opts.store ?? new FakeStore();
  // Each pay() call gets this same stream, so a subscription left over from an earlier payment
  // would also receive the next response.
  const wxStream = new BroadcastStream<WechatResponse>();
  // Numbers the orders W1, W2, … so a report can be matched to the payment it belongs to.
  let orders = 0;
  // Checked with satisfies instead of a type annotation, which keeps the jest mock types, so tests
  // can still call mockRejectedValueOnce on them.
  const deps = {
    os,
    store,
    wechat: { init: jest.fn(async () => {}), pay: jest.fn(async () => wxStream) },
    createWechatOrder: jest.fn(async () => WechatPrepayOrderEntity.fromJson({ tradeNo: `W${++orders}` })),
    repository: {
      payFail: jest.fn(async () => {}),
      wechatCommit: jest.fn(async () => {}),
      iosPayCommit: jest.fn(async () => {}),
      iosPayVerify: jest.fn(async (tx: string) => `T-${tx}`),
    },
    close: jest.fn(),
  } satisfies RechargeDeps;
  const vm = new RechargePageVM(land, deps);
  vm.start();
  return { vm, land, store, deps, wxStream };
}

/**
 * A response as WeChat would send it. In these tests 0 means paid, -1 failed and -2 cancelled;
 * errStr stays null, which shows up in the failure report.
 */
const wx = (errCode: number, kind: WechatResponse['kind'] = 'pay'): WechatResponse => ({
  kind,
  errCode,
  errStr: null,
  type: 5,
  extData: null,
});

beforeEach(() => {
  resetPlatformForTests();
  analytics = new LocalAnalyticsClient(undefined);
  installPlatform({ analytics });
  toasts = [];
  // Toast texts are recorded instead of shown. Spinners are not mocked and are read from
  // ToastUtils.instance.
  jest.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(t));
  // Closes a spinner that an earlier test may have left open, since that state outlives a test.
  ToastUtils.hideSpinner();
});
afterEach(() => jest.restoreAllMocks());

describe('the store (iOS and the web build)', () => {
  test('pending shows "处理中"; a cancel closes it with "您取消了支付" and completes the purchase', async () => {
    const { vm, store } = setup('ios');
    await flush();
    vm.pay();
    await flush();
    // No tier was tapped, so the first one is selected from the start.
    expect(store.bought).toEqual(['p6']);
    store.purchaseStream.add([purchase('pending')]);
    await flush();
    expect(ToastUtils.instance.spinners).toEqual(['处理中']);
    store.purchaseStream.add([purchase('canceled')]);
    await flush();
    expect(ToastUtils.instance.spinners).toEqual([]);
    expect(toasts).toEqual(['您取消了支付']);
    expect(events('LandPayCancel')).toEqual([{ payType: 'IAP' }]);
    // A cancelled purchase is completed too, so that it does not stay unfinished with the store.
    expect(store.completed).toEqual(['tx1']);
  });

  test('a store error says "支付失败", not a cancel', async () => {
    const { vm, store } = setup('web');
    await flush();
    vm.pay();
    // The store's own message goes to analytics only; the user sees the fixed text.
    store.purchaseStream.add([{ ...purchase('error'), error: { code: 'x', message: '无法连接' } }]);
    await flush();
    expect(toasts).toEqual(['支付失败']);
    expect(events('LandPayFail')).toEqual([{ payType: 'IAP', errorMsg: '无法连接' }]);
  });

  test('purchased → verified → committed → credited (60 + 60 first, then 60) → completed and closed', async () => {
    const { vm, store, land, deps } = setup('ios');
    await flush();
    vm.pay();
    store.purchaseStream.add([purchase('purchased', 'p6', 'tx1')]);
    await flush();
    expect(deps.repository.iosPayVerify).toHaveBeenCalledWith('tx1', 'receipt-tx1');
    expect(deps.repository.iosPayCommit).toHaveBeenCalledWith('T-tx1', 'p6');
    // 100 + 60 coins + 60 bonus = 220, and the first-purchase flag falls with the credit.
    expect([land.moonstone, land.firstRecharge]).toEqual([220, false]);
    expect(land.reload).toHaveBeenCalled();
    expect(store.completed).toEqual(['tx1']);
    expect(toasts).toEqual(['支付成功']);
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(events('LandPaySuccess')).toEqual([{ payType: 'IAP' }]);

    vm.pay();
    store.purchaseStream.add([purchase('purchased', 'p6', 'tx2')]);
    await flush();
    // 220 + 60 = 280: the bonus is given once. That the second tap buys at all shows that the
    // first payment released the button.
    expect(land.moonstone).toBe(280);
  });

  test('the credit follows the purchased product, not the tier selected meanwhile', async () => {
    const { vm, store, land } = setup('ios');
    await flush();
    vm.pay();
    // Changes the selection while p6 is still being paid; the credit must stay 60 + 60, giving
    // 220.
    vm.select(5);
    store.purchaseStream.add([purchase('purchased', 'p6')]);
    await flush();
    expect(land.moonstone).toBe(220);
  });

  test('a refused verification reports "" with the purchase named, says "支付验证失败" and completes nothing', async () => {
    const { vm, store, deps } = setup('ios');
    // A successful purchase goes first, so that a trade number kept from it would show up in the
    // later report.
    deps.repository.iosPayVerify.mockResolvedValueOnce('T-earlier');
    await flush();
    vm.pay();
    store.purchaseStream.add([purchase('purchased', 'p6', 'tx0')]);
    await flush();
    vm.pay();
    // A refusal is an answer of false, not a rejected promise; the cast is needed because the mock
    // is typed to return a string.
    deps.repository.iosPayVerify.mockResolvedValueOnce(false as never);
    store.purchaseStream.add([purchase('purchased', 'p6', 'tx9')]);
    await flush();
    const [tradeNo, reason] = deps.repository.payFail.mock.calls[0] as unknown as [string, string];
    expect(tradeNo).toBe('');
    expect(JSON.parse(reason)).toEqual({
      productID: 'p6',
      purchaseID: 'tx9',
      transactionDate: '1700000000000',
      status: 'purchased',
      source: 'app_store',
    });
    expect(toasts.at(-1)).toBe('支付验证失败');
    // tx9 was never verified, so it must stay open with the store; only the earlier purchase is
    // completed.
    expect(store.completed).toEqual(['tx0']);
    expect(vm.busy).toBe(false);
  });

  test('a failed commit: no success, nothing completed or credited, "确认中" and the balance read again', async () => {
    const { vm, store, land, deps } = setup('ios');
    // Verification succeeds but the commit does not, so the outcome is unknown: neither success
    // nor failure is announced, and the balance is read again instead of being credited locally.
    deps.repository.iosPayCommit.mockRejectedValueOnce(new Error('网络出现异常'));
    await flush();
    vm.pay();
    store.purchaseStream.add([purchase('purchased')]);
    await flush();
    expect(toasts).toEqual([]);
    expect(store.completed).toEqual([]);
    expect(land.moonstone).toBe(100);
    expect(vm.status).toBe(PAY_CONFIRMING);
    expect(land.reload).toHaveBeenCalledTimes(1);
    expect(deps.close).not.toHaveBeenCalled();
    expect(ToastUtils.instance.spinners).toEqual([]);
  });

  test('a restored purchase is completed', async () => {
    const { store } = setup('ios');
    // Arrives without a tap on pay, so the model has to listen from start() on.
    store.purchaseStream.add([purchase('restored', 'p30', 'old')]);
    await flush();
    expect(store.completed).toEqual(['old']);
  });

  test('an unavailable store shows no tiers and says "抱歉请稍后重试" on every tap', async () => {
    const store = new FakeStore();
    // Set before setup(), because the model is started in there.
    store.available = false;
    const { vm } = setup('ios', { store });
    await flush();
    vm.pay();
    vm.pay();
    // Two taps give two toasts: a refused tap must not leave the model busy.
    expect([vm.isAvailable, store.bought, toasts]).toEqual([false, [], ['抱歉请稍后重试', '抱歉请稍后重试']]);
  });

  test('two quick taps buy once; tiers out of price order buy their own products', async () => {
    // Listed as 68, 6, 30 while the products come sorted by price as 6, 30, 68. The same index
    // then names different items in the two lists, so a purchase has to look up its product by id.
    const tiers = [TIERS[2], TIERS[0], TIERS[1]];
    const { vm, store } = setup('ios', { tiers });
    await flush();
    expect(vm.products.map((p) => p.id)).toEqual(['p6', 'p30', 'p68']);
    vm.pay();
    vm.pay();
    await flush();
    expect(store.bought).toEqual(['p68']);
    // Ends the first payment; until then a further tap is ignored.
    store.purchaseStream.add([purchase('canceled')]);
    await flush();
    vm.select(1);
    vm.pay();
    await flush();
    expect(store.bought).toEqual(['p68', 'p6']);
  });

  test('tiers the store does not know are disabled and not bought', async () => {
    const store = new FakeStore();
    // p30 belongs to the second tier, so index 1 is the one expected to be disabled.
    store.known.delete('p30');
    const { vm } = setup('ios', { store });
    await flush();
    expect(TIERS.map((_, i) => vm.tierEnabled(i))).toEqual([true, false, true, true, true, true]);
    vm.select(1);
    vm.pay();
    expect(store.bought).toEqual([]);
  });

  test('prices less than one unit apart still sort', async () => {
    const store = new FakeStore();
    // 6.5 - 6.2 = 0.3, which a comparison cut to whole numbers would take for equal, leaving p6
    // first.
    store.prices = { ...store.prices, p6: 6.5, p30: 6.2 };
    const { vm } = setup('ios', { store });
    await flush();
    expect(vm.products.slice(0, 2).map((p) => p.id)).toEqual(['p30', 'p6']);
  });

  test('a stream error shows "支付失败" and frees the button; closing the sheet closes "处理中"', async () => {
    const { vm, store } = setup('ios');
    await flush();
    vm.pay();
    store.purchaseStream.add([purchase('pending')]);
    await flush();
    store.purchaseStream.addError(new Error('boom'));
    // Checked without a flush, as the stream hands the error to its listener at once.
    expect(toasts).toEqual(['支付失败']);
    expect(vm.busy).toBe(false);
    vm.pay();
    store.purchaseStream.add([purchase('pending')]);
    await flush();
    expect(ToastUtils.instance.spinners).toEqual(['处理中']);
    // Disposal has to close the spinner and end the subscription, or both would outlive the sheet.
    vm.dispose();
    expect(ToastUtils.instance.spinners).toEqual([]);
    expect(store.purchaseStream.hasListener).toBe(false);
  });
});

describe('WeChat (Android)', () => {
  // Pays for the first tier and returns once WeChat has the request: order W1 exists and the model
  // is listening for the response.
  async function paid(os = 'android') {
    const s = setup(os);
    s.vm.pay();
    await flush();
    return s;
  }

  test('the order is made for the tier\'s price; the overlay closes once the request is handed over', async () => {
    const { deps } = await paid();
    expect(deps.wechat.init).toHaveBeenCalled();
    expect(deps.createWechatOrder).toHaveBeenCalledWith(6);
    expect(ToastUtils.instance.spinners).toEqual([]);
    expect(events('LandPayAttempt')).toEqual([{ payType: 'wechat' }]);
  });

  // The report's message for -1 ends in "null" because wx() sends no errStr, while analytics gets
  // the plain text. In both cases the report is a JSON string and carries the trade number of the
  // order.
  test.each([
    { code: -2, toast: '您取消了支付', reason: { errCode: -2, errMsg: '取消支付' }, event: 'LandPayCancel', attrs: { payType: 'wechat' } },
    {
      code: -1,
      toast: '支付失败',
      reason: { errCode: -1, errMsg: '支付失败: null' },
      event: 'LandPayFail',
      attrs: { payType: 'wechat', errorMsg: '支付失败' },
    },
  ])('$code: "$toast", reported with the order\'s trade number, subscription closed', async ({ code, toast, reason, event, attrs }) => {
    const { deps, wxStream, land } = await paid();
    wxStream.add(wx(code));
    await flush();
    expect(toasts).toEqual([toast]);
    expect(deps.repository.payFail).toHaveBeenCalledWith('W1', JSON.stringify(reason));
    expect(events(event)).toEqual([attrs]);
    expect(wxStream.hasListener).toBe(false);
    expect(land.moonstone).toBe(100);
  });

  test('0: committed, then credited for the ordered tier, "支付成功" and closed once', async () => {
    const { vm, deps, wxStream, land } = await paid();
    // Selected after the order was made, so it must not affect the credit: 60 coins and 60 bonus
    // of the first tier.
    vm.select(3);
    wxStream.add(wx(0));
    await flush();
    expect(deps.repository.wechatCommit).toHaveBeenCalledWith('W1');
    expect(land.moonstone).toBe(100 + 60 + 60);
    expect(toasts).toEqual(['支付成功']);
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(events('LandPaySuccess')).toEqual([{ payType: 'wechat' }]);
  });

  test('0 with a failed commit says "确认中", credits nothing and reads the balance again', async () => {
    const { vm, deps, wxStream, land } = await paid();
    // WeChat says paid but the server does not confirm it, so the coins are not added here and the
    // sheet stays open.
    deps.repository.wechatCommit.mockRejectedValueOnce(new Error('订单未支付'));
    wxStream.add(wx(0));
    await flush();
    expect([toasts, land.moonstone, vm.status, land.reload.mock.calls.length]).toEqual([[], 100, PAY_CONFIRMING, 1]);
    expect(deps.close).not.toHaveBeenCalled();
  });

  test('-3 and other kinds are ignored with the subscription open', async () => {
    const { wxStream, deps } = await paid();
    wxStream.add(wx(-3));
    // An 'auth' response with code 0 must not be taken for a payment; the subscription stays open
    // for the real answer.
    wxStream.add(wx(0, 'auth'));
    await flush();
    expect([toasts, deps.repository.payFail.mock.calls.length, wxStream.hasListener]).toEqual([[], 0, true]);
  });

  test('two quick taps make one order; a tap after a cancel starts anew without the old subscription', async () => {
    const { vm, deps, wxStream } = setup('android');
    vm.pay();
    // The first tap's order is still being created, so this one must be ignored.
    vm.pay();
    await flush();
    expect(deps.createWechatOrder).toHaveBeenCalledTimes(1);
    wxStream.add(wx(-2));
    await flush();
    vm.pay();
    await flush();
    expect(deps.createWechatOrder).toHaveBeenCalledTimes(2);
    // Goes out on the same stream as before; a leftover first subscription would report W1 a
    // second time.
    wxStream.add(wx(-2));
    await flush();
    // Only the new flow's subscription answered, with the new trade number.
    expect(deps.repository.payFail.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['W1', 'W2']);
  });

  test('a failure before any response reports code 400 and logs "LandOtherFail"', async () => {
    const s = setup('android');
    // The order itself fails, so there is no response code from WeChat to report and the model
    // supplies 400.
    s.deps.createWechatOrder.mockRejectedValueOnce(new Error('充值金额不正确'));
    s.vm.pay();
    await flush();
    expect(s.deps.repository.payFail).toHaveBeenCalledWith('', JSON.stringify({ errCode: 400, errMsg: '充值金额不正确' }));
    expect(events('LandOtherFail')).toEqual([{ errorMsg: '充值金额不正确' }]);
    // The spinner and the busy flag must both be released, or the user could not try again.
    expect([ToastUtils.instance.spinners, s.vm.busy]).toEqual([[], false]);
  });

  test('a response stream error shows "支付失败"', async () => {
    const { wxStream } = await paid();
    wxStream.addError(new Error('gone'));
    expect(toasts).toEqual(['支付失败']);
  });

  test('a report that fails is ignored', async () => {
    const { deps, wxStream } = await paid();
    // The failure report is a side step: its own error must neither reach the user nor add a
    // second toast.
    deps.repository.payFail.mockRejectedValueOnce(new Error('x'));
    wxStream.add(wx(-1));
    await flush();
    expect(toasts).toEqual(['支付失败']);
  });
});
