/** Set-up of advertising network A (Android). */
export interface NetworkASetUp {
  appId: string;
  useTextureView: boolean;
  supportMultiProcess: boolean;
  allowShowNotify: boolean;
  directDownloadOnWifiOnly: boolean;
  /** The network's type codes on which direct downloads are allowed. */
  directDownloadNetworkTypes: number[];
}

export interface NetworkASplash {
  slotId: string;
  /** Android image resource shown under the advertisement. */
  logo: string;
  timeoutSeconds: number;
  buttonType: number;
}

/** Advertising network A, used on Android. */
export interface AdNetworkA {
  /** True when the network is set up. */
  setUp(options: NetworkASetUp): Promise<boolean>;
  /** Requests a splash advertisement; the network shows and removes it by itself. */
  showSplash(options: NetworkASplash): Promise<void>;
}

export interface NetworkBSplash {
  slotId: string;
  /** iOS image asset shown under the advertisement. */
  logo: string;
  fetchDelaySeconds: number;
}

/** Advertising network B, used on iOS. */
export interface AdNetworkB {
  setUp(appId: string): Promise<boolean>;
  showSplash(options: NetworkBSplash): Promise<void>;
}

export interface SplashAdsClient {
  networkA: AdNetworkA;
  networkB: AdNetworkB;
}
