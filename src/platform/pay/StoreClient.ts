import type { EventStream } from './EventStream';

/** A product the platform store sells. */
export interface StoreProduct {
  id: string;
  title: string;
  /** The price as the store shows it, with its currency. */
  price: string;
  rawPrice: number;
  currencyCode: string;
}

export interface ProductDetailsResponse {
  productDetails: StoreProduct[];
  notFoundIDs: string[];
  error?: StoreError;
}

export interface StoreError {
  code: string;
  message: string;
}

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

/** One purchase as the store reports it in an update. */
export interface PurchaseDetails {
  productID: string;
  /** The store's transaction id; none while pending. */
  purchaseID: string | null;
  /** Milliseconds since the epoch as decimal text, or none. */
  transactionDate: string | null;
  status: PurchaseStatus;
  verificationData: {
    localVerificationData: string;
    /** The receipt the app's server verifies (base64 text). */
    serverVerificationData: string;
    source: string;
  };
  /** The store delivers the purchase again until the app completes it. */
  pendingCompletePurchase: boolean;
  error?: StoreError;
}

/** What the app needs of the platform store's in-app purchase. */
export interface StoreClient {
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: Iterable<string>): Promise<ProductDetailsResponse>;
  /** Starts a purchase; the outcome arrives on `purchaseStream`. */
  buyConsumable(product: StoreProduct): Promise<boolean>;
  /** Lists of purchase updates, also the purchases still waiting for completion. */
  readonly purchaseStream: EventStream<PurchaseDetails[]>;
  completePurchase(purchase: PurchaseDetails): Promise<void>;
}
