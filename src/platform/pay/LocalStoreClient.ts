import { BroadcastStream } from './EventStream';
import { field, fetchPost, text, type StandInOptions, type StandInPost } from './standIn';
import type { ProductDetailsResponse, PurchaseDetails, StoreClient, StoreProduct } from './StoreClient';

/**
 * Runs the work in a later timer task, so the calling method can return first. Timers of equal
 * delay fire in the order they were set, which keeps the pending update ahead of the outcome in
 * `buyConsumable`.
 */
const later = (f: () => void) => setTimeout(f, 0);

/**
 * A working store without the platform's purchase sheet: the stand-in plays the store, sells
 * the products it knows and decides each purchase's outcome. Like the real store, a purchase
 * that was not completed is delivered again to the next listener.
 */
export class LocalStoreClient implements StoreClient {
  readonly purchaseStream = new BroadcastStream<PurchaseDetails[]>();
  private readonly post: StandInPost;
  /** Purchased but not yet completed, by transaction id. */
  private readonly outstanding = new Map<string, PurchaseDetails>();

  constructor(private readonly opts: StandInOptions) {
    this.post = opts.post ?? fetchPost;
    this.purchaseStream.onListen = () => {
      if (this.outstanding.size === 0) return;
      // The map is read when the timer fires, so a purchase completed in the meantime is not
      // delivered again.
      later(() => this.purchaseStream.add([...this.outstanding.values()]));
    };
  }

  /**
   * The origin is asked for on every call, so a change takes effect at once; an empty one counts
   * as none.
   */
  private url(path: string): string | undefined {
    const origin = this.opts.origin();
    return origin ? `${origin}${path}` : undefined;
  }

  async isAvailable(): Promise<boolean> {
    const url = this.url('/store/available');
    if (!url) return false;
    try {
      return field(await this.post(url, {}), 'available') === true;
    } catch {
      // A failed request means "not available" here, while a product query lets the same failure
      // reach its caller.
      return false;
    }
  }

  async queryProductDetails(ids: Iterable<string>): Promise<ProductDetailsResponse> {
    // Duplicates go before the request: asking for a, b, a sends a, b, and if only a comes back,
    // `notFoundIDs` is just b.
    const wanted = [...new Set(ids)];
    const url = this.url('/store/products');
    if (!url) return { productDetails: [], notFoundIDs: wanted, error: { code: 'unavailable', message: 'no store' } };
    const reply = await this.post(url, { ids: wanted });
    const raw = field(reply, 'products');
    const products: StoreProduct[] = Array.isArray(raw)
      ? raw.flatMap((p) => {
          const id = text(p, 'id');
          const rawPrice = field(p, 'rawPrice');
          // An entry without an id or a numeric price is dropped, so a requested id then counts as
          // not found. A price of 0 is kept.
          if (!id || typeof rawPrice !== 'number') return [];
          return [
            {
              id,
              title: text(p, 'title') ?? id,
              price: text(p, 'price') ?? String(rawPrice),
              rawPrice,
              currencyCode: text(p, 'currencyCode') ?? 'CNY',
            },
          ];
        })
      : [];
    const found = new Set(products.map((p) => p.id));
    return { productDetails: products, notFoundIDs: wanted.filter((id) => !found.has(id)) };
  }

  async buyConsumable(product: StoreProduct): Promise<boolean> {
    const url = this.url('/store/buy');
    if (!url) throw new Error('the store is not available');
    const reply = await this.post(url, { productId: product.id });
    const status = text(reply, 'status');
    const base: PurchaseDetails = {
      productID: product.id,
      purchaseID: text(reply, 'purchaseID'),
      transactionDate: text(reply, 'transactionDate'),
      status: 'pending',
      verificationData: {
        localVerificationData: text(reply, 'receipt') ?? '',
        serverVerificationData: text(reply, 'receipt') ?? '',
        source: 'app_store',
      },
      pendingCompletePurchase: false,
    };
    // Listeners get a copy, so setting a field such as `status` on it does not alter the `base`
    // that the outcome is built from.
    later(() => this.purchaseStream.add([{ ...base }]));
    if (status === 'pending') return true;
    later(() => {
      if (status === 'purchased') {
        const done = { ...base, status: 'purchased' as const, pendingCompletePurchase: true };
        // Completion looks purchases up by id, so one without an id is delivered once and not kept
        // for later listeners.
        if (done.purchaseID) this.outstanding.set(done.purchaseID, done);
        this.purchaseStream.add([done]);
      } else if (status === 'canceled') {
        this.purchaseStream.add([{ ...base, status: 'canceled', pendingCompletePurchase: true }]);
      } else {
        // Any other status, a missing one included, ends up here as a refusal.
        const message = text(reply, 'error') ?? 'the store refused the purchase';
        this.purchaseStream.add([
          { ...base, status: 'error', pendingCompletePurchase: true, error: { code: 'store_error', message } },
        ]);
      }
    });
    return true;
  }

  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    // The local entry goes before the request, so redelivery stops even if the post then fails.
    if (purchase.purchaseID) this.outstanding.delete(purchase.purchaseID);
    const url = this.url('/store/complete');
    if (url && purchase.purchaseID) await this.post(url, { purchaseID: purchase.purchaseID });
  }
}
