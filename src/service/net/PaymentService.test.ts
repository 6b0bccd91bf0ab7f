/*
 * Checks order creation, store receipts and the hand-over to the WeChat SDK. Order and receipt
 * calls mostly run against a local API server, whose request log shows what was really sent, while
 * a fake client stands in for the SDK. Device facts, the installed platform and the jest spies are
 * global, so they are put back after each test. The payment tests share one rule: whatever goes
 * wrong, `pay` toasts and still returns the response stream.
 */
import type { AxiosInstance } from 'axios';
import appJson from '../../../app.json';
import { Http } from '@/common/http/Http';
import { config } from '@/config';
import { WechatPrepayOrderEntity } from '@/entities/WechatPrepayOrderEntity';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { BroadcastStream } from '@/platform/pay/EventStream';
import type { WechatClient, WechatPayRequest, WechatRegistration, WechatResponse } from '@/platform/pay/WechatClient';
import { WechatPayService } from '@/service/pay/WechatPayService';
import { AppInfoUtils, type DeviceFacts } from '@/utils/AppInfoUtils';
import { ToastUtils } from '@/utils/ToastUtils';
import type { RunningDevServer } from '../../../devserver/server';
import { signInAs, startApiServer } from '../../../jest/apiServer';
import { PaymentService } from './PaymentService';

let server: RunningDevServer;
/**
 * Taken when the module loads, before a test replaces the facts, so that `afterEach` has the real
 * ones to restore.
 */
const realFacts = AppInfoUtils.facts;

// The build settings as app.json ships them.
const settings = appJson.expo.extra.settings as Record<string, string>;

beforeAll(async () => {
  server = await startApiServer();
  // Changes the shared `config` object in place, so code that imported it earlier sees these
  // identifiers too.
  Object.assign(config, {
    wechatAppId: settings.wechatAppId,
    wechatAppIdHuawei: settings.wechatAppIdHuawei,
    wechatUniversalLink: settings.wechatUniversalLink,
  });
});
afterAll(() => server.close());
// Without this a faked maker, an installed client or the `getDio` spy would carry over into the
// next test.
afterEach(() => {
  AppInfoUtils.facts = realFacts;
  resetPlatformForTests();
  jest.restoreAllMocks();
});

function onMaker(maker: string | null) {
  // Only the manufacturer is replaced; the other facts keep their real values.
  AppInfoUtils.facts = { ...realFacts, manufacturer: () => maker } as DeviceFacts;
}

/**
 * Records registrations and payment requests and accepts them all. It emits nothing on
 * `responses`, which serves only to check that callers get this very stream.
 */
class FakeWechat implements WechatClient {
  readonly responses = new BroadcastStream<WechatResponse>();
  registrations: WechatRegistration[] = [];
  requests: WechatPayRequest[] = [];
  async registerApi(r: WechatRegistration) {
    this.registrations.push(r);
    return true;
  }
  async pay(r: WechatPayRequest) {
    this.requests.push(r);
    return true;
  }
}

// The maker is compared in upper case, so "Honor" becomes "HONOR" and gives 1, as does any casing
// of Huawei. An unknown maker (null) is treated like any other brand and gives 0.
test.each<[string | null, number, 'wechatAppId' | 'wechatAppIdHuawei']>([
  ['Honor', 1, 'wechatAppIdHuawei'],
  ['huawei', 1, 'wechatAppIdHuawei'],
  ['HUAWEI', 1, 'wechatAppIdHuawei'],
  ['Xiaomi', 0, 'wechatAppId'],
  [null, 0, 'wechatAppId'],
])('maker %s: "isHuawei" %i and the registered identifier', async (maker, isHuawei, setting) => {
  onMaker(maker);
  signInAs(server);
  const order = await new PaymentService().wechatCreateOrder(6);
  // The log keeps earlier rows' requests, so the last one is taken. Form fields arrive as text:
  // amount 6 is seen as '6'.
  expect(server.state.requestsTo('/api/pay/wx/order/create').at(-1)?.body).toEqual({
    amount: '6',
    isHuawei: String(isHuawei),
  });
  expect(order.tradeNo).toBeTruthy();

  // The second half checks that registration picks the same application as the order did; an order
  // made under one identifier must not meet an SDK registered under the other.
  const wechat = new FakeWechat();
  installPlatform({ wechat });
  await new WechatPayService().init();
  expect(wechat.registrations).toEqual([
    { appId: config[setting], doOnAndroid: true, doOnIOS: true, universalLink: config.wechatUniversalLink },
  ]);
  // Guards the comparison above, which would also hold if the setting were undefined on both
  // sides.
  expect(config[setting]).toMatch(/^wx[0-9a-f]{16}$/);
});

test('a store receipt the server refuses (status 1) gives false, not an error', async () => {
  signInAs(server);
  await expect(new PaymentService().iosVerify('tx', 'bm90IGlzc3VlZA==')).resolves.toBe(false);
});

test('status 0 without a trade number gives null', async () => {
  // The client is replaced by a bare object with just `post`, giving an accepted receipt that
  // lacks `tradeNo`. The result must be null, since false is kept for a refused receipt.
  jest.spyOn(Http.instance, 'getDio').mockResolvedValue({
    post: async () => ({ data: { success: true, data: { status: 0 } } }),
  } as unknown as AxiosInstance);
  await expect(new PaymentService().iosVerify('tx', 'r')).resolves.toBeNull();
});

describe('WechatPayService.pay', () => {
  const full = {
    appid: 'wx0123456789abcdef',
    partnerid: '1900000109',
    prepayid: 'wx201410272009395522657a690389285100',
    package: 'Sign=WXPay',
    noncestr: 'abc',
    timestamp: '1700000000',
    sign: 'SIGN',
  };

  test('sends every field, the time stamp as a number, and returns the SDK stream', async () => {
    const wechat = new FakeWechat();
    installPlatform({ wechat });
    const stream = await new WechatPayService().pay(WechatPrepayOrderEntity.fromJson(full));
    // `toBe` checks identity: the caller must listen to the client's own stream, not a copy.
    expect(stream).toBe(wechat.responses);
    expect(wechat.requests).toEqual([
      {
        appId: full.appid,
        partnerId: full.partnerid,
        prepayId: full.prepayid,
        packageValue: 'Sign=WXPay',
        nonceStr: 'abc',
        timeStamp: 1700000000,
        sign: 'SIGN',
      },
    ]);
  });

  // Each row spoils one field of a valid order. '17e8' is the subtle one: JavaScript's `Number`
  // reads it as 1700000000, the very value of the valid order, so the time stamp needs a stricter
  // check than `Number` alone.
  test.each<[string, Record<string, unknown>]>([
    ['an empty time stamp', { timestamp: '' }],
    ['a time stamp that is not a number', { timestamp: '17e8' }],
    ['a missing sign', { sign: null }],
  ])('%s toasts, sends nothing and still returns the stream', async (_what, change) => {
    const wechat = new FakeWechat();
    installPlatform({ wechat });
    const toast = jest.spyOn(ToastUtils, 'show');
    const stream = await new WechatPayService().pay(WechatPrepayOrderEntity.fromJson({ ...full, ...change }));
    expect(stream).toBe(wechat.responses);
    expect(wechat.requests).toEqual([]);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  test('a request the SDK refuses toasts its text and still returns the stream', async () => {
    const wechat = new FakeWechat();
    // Overrides `pay` on this one instance. Being async, it rejects its promise instead of
    // throwing at the call.
    wechat.pay = async () => {
      throw new Error('WeChat is not registered');
    };
    installPlatform({ wechat });
    const toast = jest.spyOn(ToastUtils, 'show');
    expect(await new WechatPayService().pay(WechatPrepayOrderEntity.fromJson(full))).toBe(wechat.responses);
    expect(toast).toHaveBeenCalledWith('WeChat is not registered');
  });
});
