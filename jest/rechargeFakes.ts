/*
 * Replaces what a recharge sheet talks to, so a test can play out a purchase without a real store.
 * The fake store only records ids when something is bought or completed. Buying puts no update on
 * the purchase stream, so a test builds one with the helper at the end and sends it itself.
 */
import { BaseVM } from '@/base/BaseVM';
import { VirtualItemInfoEntity } from '@/entities/VirtualItemInfoEntity';
import { BroadcastStream } from '@/platform/pay/EventStream';
import type { ProductDetailsResponse, PurchaseDetails, StoreClient, StoreProduct } from '@/platform/pay/StoreClient';
import { TIERS as SERVER_TIERS } from '../devserver/api/virtualGift';

// Fakes of the recharge sheet's surroundings: the land, a scripted store, purchases.

/** The stand-in's six tiers under short product ids ("p6" for the 6-yuan one). */
export const TIERS = SERVER_TIERS.map((t) => ({ ...t, productId: `p${t.money}` }));

export class FakeLand extends BaseVM {
  info: VirtualItemInfoEntity;
  moonstone = 100;
  firstRecharge = true;
  reload = jest.fn(async () => true);
  constructor(tiers: object[] = TIERS) {
    super();
    this.info = VirtualItemInfoEntity.fromJson({ price: 299, recharge: tiers });
  }
  /**
   * Both fields change before listeners are told, so a redraw sees the new balance and the used-up
   * first-recharge flag together.
   */
  finishPayment(credit: number) {
    this.moonstone += credit;
    this.firstRecharge = false;
    this.notifyListeners();
  }
}

export class FakeStore implements StoreClient {
  readonly purchaseStream = new BroadcastStream<PurchaseDetails[]>();
  available = true;
  known = new Set(TIERS.map((t) => t.productId));
  prices: Record<string, number> = Object.fromEntries(TIERS.map((t) => [t.productId, t.money]));
  bought: string[] = [];
  completed: string[] = [];
  async isAvailable() {
    return this.available;
  }
  /**
   * An id removed from `known` comes back in `notFoundIDs`. While known, "p6" gets the price text
   * "¥6" and the raw price 6.
   */
  async queryProductDetails(ids: Iterable<string>): Promise<ProductDetailsResponse> {
    const list = [...ids].filter((id) => this.known.has(id));
    return {
      productDetails: list.map((id) => ({ id, title: id, price: `¥${this.prices[id]}`, rawPrice: this.prices[id], currencyCode: 'CNY' })),
      notFoundIDs: [...ids].filter((id) => !this.known.has(id)),
    };
  }
  async buyConsumable(product: StoreProduct) {
    this.bought.push(product.id);
    return true;
  }
  async completePurchase(p: PurchaseDetails) {
    this.completed.push(p.purchaseID ?? '');
  }
}

/**
 * A pending purchase has no id yet and asks for no completion. Any other status carries `id` and
 * does.
 */
export const purchase = (status: PurchaseDetails['status'], productID = 'p6', id = 'tx1'): PurchaseDetails => ({
  productID,
  purchaseID: status === 'pending' ? null : id,
  transactionDate: '1700000000000',
  status,
  verificationData: { localVerificationData: 'r', serverVerificationData: `receipt-${id}`, source: 'app_store' },
  pendingCompletePurchase: status !== 'pending',
});

