/*
 * Takes a coin purchase from the chosen tier to a payment committed on the server, along one of
 * two paths picked by `os`. The store path depends on `start()`: it subscribes to purchase updates
 * and loads the products, and until that is done a purchase is refused. The WeChat path needs no
 * set-up and subscribes anew for each order. Both share `busy`, the spinner and `status`, and both
 * end in `paid()` after a commit or in `unconfirmed()` when the commit call throws.
 */
import { BaseVM } from '@/base/BaseVM';
import type { Recharge } from '@/entities/Recharge';
import type { WechatPrepayOrderEntity } from '@/entities/WechatPrepayOrderEntity';
import type { EventStream, StreamSubscription } from '@/platform/pay/EventStream';
import type { PurchaseDetails, StoreClient, StoreProduct } from '@/platform/pay/StoreClient';
import type { WechatResponse } from '@/platform/pay/WechatClient';
import { storeFailReason, wechatFailReason } from '@/service/net/PaymentService';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import type { VirtualItemRepository } from '@/repository/VirtualItemRepository';
import type { MyLandVM } from '@/store/virtual_item/MyLandVM';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';

export const PAY_CONFIRMING = '支付结果确认中，请稍后查看余额';
const TAG = 'RechargePage';

/**
 * Narrowed to the members needed here, so a plain object with the same members can be passed in
 * place of a whole MyLandVM.
 */
export type RechargeLand = Pick<MyLandVM, 'info' | 'moonstone' | 'firstRecharge' | 'finishPayment' | 'reload'> &
  Pick<BaseVM, 'addListener' | 'removeListener'>;

export interface RechargeDeps {
  /** The platform: WeChat Pay on Android, the store everywhere else. */
  os: string;
  store: StoreClient;
  wechat: {
    init(): Promise<void>;
    pay(order: WechatPrepayOrderEntity): Promise<EventStream<WechatResponse>>;
  };
  /**
   * Takes the tier's `money`, not its coin count; the order it returns is what `wechat.pay` is
   * called with.
   */
  createWechatOrder(amount: number): Promise<WechatPrepayOrderEntity>;
  repository: Pick<VirtualItemRepository, 'payFail' | 'wechatCommit' | 'iosPayCommit' | 'iosPayVerify'>;
  /** Closes the sheet. */
  close(): void;
}

/**
 * A thrown value need not be an Error: a rejected string such as "timeout" comes out unchanged.
 */
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The recharge sheet: six coin tiers sold through the store (iOS and the web build) or WeChat Pay
 * (Android). Coins count only once the server committed the payment; the balance is then read
 * from the server again. One payment flow runs at a time.
 */
export class RechargePageVM extends BaseVM {
  /**
   * A position in `tiers`, not in `products`. The products are sorted by price on their own, so
   * the two are matched by product id and never by index.
   */
  selectedIndex = 0;
  /**
   * Stays false on the WeChat path, where `start()` returns before the store is asked.
   */
  isAvailable = false;
  products: StoreProduct[] = [];
  /** Shown on the sheet when a paid order could not be confirmed yet. */
  status?: string;
  /**
   * The verified number of a store purchase, or the number of the current WeChat order once it has
   * been created.
   */
  tradeNo = '';
  /** A payment flow is under way: the pay button does nothing until it ends. */
  busy = false;
  /**
   * Whether this object has put up the spinner. It keeps repeated calls from stacking and lets
   * `hideSpinner()` take down only what was shown here.
   */
  private spinner = false;
  private subscription?: StreamSubscription;
  private wxSubscription?: StreamSubscription;
  /** The tier of the current WeChat order, so its credit never follows a later selection. */
  private wxTier?: Recharge;
  /**
   * The tail of a promise chain. Each batch of purchase updates is appended to it, so the verify
   * and commit steps of two batches never interleave.
   */
  private updates: Promise<void> = Promise.resolve();

  constructor(
    readonly land: RechargeLand,
    private readonly deps: RechargeDeps,
  ) {
    super();
  }

  get usesWechat(): boolean {
    return this.deps.os === 'android';
  }

  get tiers(): Recharge[] {
    return this.land.info?.recharge ?? [];
  }

  /**
   * Undefined while the land's info is not loaded, since `tiers` is then an empty list, and for an
   * index past its end.
   */
  get selectedTier(): Recharge | undefined {
    return this.tiers[this.selectedIndex];
  }

  /** The store product of a tier; none when the store does not sell it. */
  productOf(tier: Recharge | undefined): StoreProduct | undefined {
    return tier?.productId ? this.products.find((p) => p.id === tier.productId) : undefined;
  }

  /**
   * WeChat sells by amount and needs no store product. On the store path a tier stays disabled
   * until `initStoreInfo()` has brought in its product.
   */
  tierEnabled(index: number): boolean {
    return this.usesWechat || this.productOf(this.tiers[index]) !== undefined;
  }

  /**
   * The subscription comes before the store query, so an update that arrives while the products
   * are loading is still handled.
   */
  start(): void {
    if (this.usesWechat) return;
    this.subscription = this.deps.store.purchaseStream.listen(
      (list) => {
        this.updates = this.updates.then(() => this.handleUpdates(list));
      },
      {
        onError: (e) => {
          Logger.d(`purchase stream: ${message(e)}`, TAG);
          ToastUtils.show('支付失败');
          this.endFlow();
        },
        onDone: () => this.subscription?.cancel(),
      },
    );
    void this.initStoreInfo();
  }

  private async initStoreInfo(): Promise<void> {
    try {
      if (!(await this.deps.store.isAvailable())) {
        this.isAvailable = false;
        this.products = [];
        this.notifyListeners();
        return;
      }
      // Tiers that share a product id, or have none, collapse into one entry in the Set below.
      const ids = this.tiers.map((t) => t.productId ?? '');
      const answer = await this.deps.store.queryProductDetails(new Set(ids));
      this.isAvailable = true;
      // Copied first, because `sort` works in place and would reorder the store's own answer.
      const list = [...answer.productDetails];
      // Sorted by the sign of the difference: prices apart by less than one unit still order.
      if (!answer.error && list.length > 0) list.sort((a, b) => Math.sign(a.rawPrice - b.rawPrice));
      this.products = list;
    } catch (e) {
      // Leaves the same state as an unavailable store, so a failed query also disables the tiers
      // instead of keeping old products.
      Logger.d(`store set-up failed: ${message(e)}`, TAG);
      this.isAvailable = false;
      this.products = [];
    }
    this.notifyListeners();
  }

  select(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
    AnalyticsService.instance.landChargeDetail(String(this.tiers[index]?.money ?? ''));
  }

  /** The pay button. */
  pay(): void {
    // Neither flow is awaited. The attempt event is logged for each press, including one that the
    // flow turns down because another is under way.
    if (this.usesWechat) {
      void this.wechatPay();
      AnalyticsService.instance.landPayAttempt('wechat');
    } else {
      void this.storePurchase();
      AnalyticsService.instance.landPayAttempt('IAP');
    }
  }

  private showSpinner(): void {
    // After disposal nothing here would take the spinner down again, so it is not put up.
    if (this.spinner || this.disposed) return;
    this.spinner = true;
    ToastUtils.showSpinner({ content: '处理中' });
  }

  private hideSpinner(): void {
    if (!this.spinner) return;
    this.spinner = false;
    ToastUtils.hideSpinner();
  }

  private beginFlow(): boolean {
    // `busy` is tested and set with no await in between, so of two quick presses only the first
    // gets true.
    if (this.busy || this.disposed) return false;
    this.busy = true;
    this.status = undefined;
    this.notifyListeners();
    return true;
  }

  private endFlow(): void {
    // Comes before the `busy` check because a pending purchase can show the spinner without a
    // press on this sheet. A second call stops at that check and notifies nobody.
    this.hideSpinner();
    if (!this.busy) return;
    this.busy = false;
    this.notifyListeners();
  }

  private report(tradeNo: string, reason: string): void {
    // Sent without waiting; a failed report changes nothing for the user.
    this.deps.repository.payFail(tradeNo, reason).catch((e: unknown) => Logger.d(`payment report: ${message(e)}`, TAG));
  }

  /**
   * The extra `give` counts only while the land reports a first recharge. With `moonstone` 60 and
   * `give` 6 the credit is 66 then and 60 afterwards; an unknown tier gives 0.
   */
  private creditFor(tier: Recharge | undefined): number {
    if (!tier) return 0;
    return (tier.moonstone ?? 0) + (this.land.firstRecharge ? (tier.give ?? 0) : 0);
  }

  /** After a committed payment: credit, read the balance again, say so and close. */
  private paid(tier: Recharge | undefined): void {
    // The credit is worked out before `finishPayment` runs, so `firstRecharge` is read as it stood
    // before this payment.
    this.land.finishPayment(this.creditFor(tier));
    void this.land.reload();
    this.hideSpinner();
    ToastUtils.show('支付成功');
    this.busy = false;
    // A payment whose commit ends after disposal is still credited above; only the closing is
    // skipped.
    if (!this.disposed) this.deps.close();
  }

  /** The payment went through but the server did not confirm it: nothing is credited here. */
  private unconfirmed(): void {
    this.status = PAY_CONFIRMING;
    void this.land.reload();
    this.endFlow();
    // `endFlow()` notifies only if a flow was busy. This call makes the new status show up for a
    // purchase that arrived without one.
    this.notifyListeners();
  }

  // --- the store -------------------------------------------------------------------------------

  private async storePurchase(): Promise<void> {
    const product = this.productOf(this.selectedTier);
    // Checked before `beginFlow()`, so a refused press leaves `busy` and `status` as they were.
    if (!this.isAvailable || !product) {
      ToastUtils.show('抱歉请稍后重试');
      return;
    }
    if (!this.beginFlow()) return;
    try {
      // A normal return does not end the flow: `busy` stays set until the purchase stream delivers
      // an outcome or an error.
      const started = await this.deps.store.buyConsumable(product);
      Logger.d(`purchase started: ${String(started)}`, TAG);
    } catch (e) {
      ToastUtils.show('支付失败');
      AnalyticsService.instance.landPayFail('IAP', message(e));
      this.endFlow();
    }
  }

  private async complete(p: PurchaseDetails): Promise<void> {
    // The failure is only logged, so it neither undoes a committed payment nor stops the loop over
    // the remaining purchases.
    try {
      await this.deps.store.completePurchase(p);
    } catch (e) {
      Logger.d(`completing a purchase failed: ${message(e)}`, TAG);
    }
  }

  private async handleUpdates(list: PurchaseDetails[]): Promise<void> {
    for (const p of list) {
      // Tested again for each purchase, since the sheet can be disposed during the awaits of the
      // one before.
      if (this.disposed) return;
      if (p.status === 'pending') {
        this.showSpinner();
        continue;
      }
      if (p.status === 'canceled' || p.status === 'error') {
        this.endFlow();
        if (p.status === 'canceled') {
          ToastUtils.show('您取消了支付');
          AnalyticsService.instance.landPayCancel('IAP');
        } else {
          ToastUtils.show('支付失败');
          AnalyticsService.instance.landPayFail('IAP', p.error?.message ?? '支付失败');
        }
        if (p.pendingCompletePurchase) await this.complete(p);
        continue;
      }
      // A restored purchase is closed with the store but never verified, committed or credited.
      if (p.status === 'restored') {
        if (p.pendingCompletePurchase) await this.complete(p);
        continue;
      }
      // Purchased: verified, committed, and only then completed with the store.
      const tradeNo = await this.verify(p);
      if (tradeNo === undefined) {
        this.endFlow();
        ToastUtils.show('支付验证失败');
        this.report('', storeFailReason({ ...p, status: p.status, source: p.verificationData.source }));
        AnalyticsService.instance.landPayFail('IAP', p.error?.message ?? '支付验证失败');
        return;
      }
      this.tradeNo = tradeNo;
      try {
        await this.deps.repository.iosPayCommit(tradeNo, p.productID);
      } catch (e) {
        Logger.d(`store commit failed: ${message(e)}`, TAG);
        // `complete()` is skipped here, so the store is not told that a purchase is finished while
        // its commit is unconfirmed.
        this.unconfirmed();
        continue;
      }
      await this.complete(p);
      AnalyticsService.instance.landPaySuccess('IAP');
      // The tier is found through the purchase's own product id, so a selection changed in the
      // meantime does not alter the credit.
      this.paid(this.tiers.find((t) => t.productId === p.productID));
    }
  }

  private async verify(p: PurchaseDetails): Promise<string | undefined> {
    try {
      const t = await this.deps.repository.iosPayVerify(p.purchaseID ?? '', p.verificationData.serverVerificationData);
      // An empty or non-string answer counts as a failed verification, just like an exception, so
      // the caller has one case to test.
      return typeof t === 'string' && t !== '' ? t : undefined;
    } catch (e) {
      Logger.d(`store verification failed: ${message(e)}`, TAG);
      return undefined;
    }
  }

  // --- WeChat ----------------------------------------------------------------------------------

  private async wechatPay(): Promise<void> {
    if (!this.beginFlow()) return;
    // A new flow: the previous order's responses are no longer ours to handle.
    this.wxSubscription?.cancel();
    this.wxSubscription = undefined;
    // Cleared so that a failure before the new order exists is not reported under the previous
    // order's number.
    this.tradeNo = '';
    this.showSpinner();
    try {
      await this.deps.wechat.init();
      const tier = this.selectedTier;
      // `== null` covers null and undefined but lets 0 through. The throw lands in the catch below
      // and is reported like a failed order.
      if (tier?.money == null) throw new Error('no tier selected');
      const order = await this.deps.createWechatOrder(tier.money);
      this.tradeNo = order.tradeNo ?? '';
      this.wxTier = tier;
      const stream = await this.deps.wechat.pay(order);
      // Subscribing after disposal would leave a listener that `dispose()` has already missed.
      if (this.disposed) return;
      this.wxSubscription = stream.listen((r) => void this.onWechat(r), {
        onError: (e) => {
          Logger.d(`wechat stream: ${message(e)}`, TAG);
          ToastUtils.show('支付失败');
          this.wxSubscription?.cancel();
        },
      });
    } catch (e) {
      Logger.d(`wechat order failed: ${message(e)}`, TAG);
      this.report(this.tradeNo, wechatFailReason(400, message(e)));
      AnalyticsService.instance.landOtherFail(message(e));
    } finally {
      // Also runs once the listener is in place: `busy` and the spinner go down while WeChat's
      // response is outstanding, and `onWechat()` raises them again for the commit.
      this.endFlow();
    }
  }

  private async onWechat(r: WechatResponse): Promise<void> {
    // Other kinds of response are ignored and leave the subscription open, as do codes other than
    // -2, -1 and 0.
    if (r.kind !== 'pay' || this.disposed) return;
    const tradeNo = this.tradeNo;
    if (r.errCode === -2) {
      ToastUtils.show('您取消了支付');
      this.report(tradeNo, wechatFailReason(-2, '取消支付'));
      this.wxSubscription?.cancel();
      AnalyticsService.instance.landPayCancel('wechat');
    } else if (r.errCode === -1) {
      ToastUtils.show('支付失败');
      this.report(tradeNo, wechatFailReason(-1, `支付失败: ${r.extData ?? 'null'}`));
      this.wxSubscription?.cancel();
      AnalyticsService.instance.landPayFail('wechat');
    } else if (r.errCode === 0) {
      // Cancelled before the commit, so a repeated success response does not commit the same order
      // twice.
      this.wxSubscription?.cancel();
      const tier = this.wxTier;
      // The flow ended when the order was handed over; this keeps another press from starting a
      // new order during the commit.
      this.busy = true;
      this.showSpinner();
      try {
        await this.deps.repository.wechatCommit(tradeNo);
      } catch (e) {
        Logger.d(`wechat commit failed: ${message(e)}`, TAG);
        this.unconfirmed();
        return;
      }
      AnalyticsService.instance.landPaySuccess('wechat');
      this.paid(tier);
    }
  }

  /**
   * Stops further updates, but a commit already sent runs on, and its result is still passed to
   * the land.
   */
  override dispose(): void {
    this.subscription?.cancel();
    this.wxSubscription?.cancel();
    this.hideSpinner();
    super.dispose();
  }
}
