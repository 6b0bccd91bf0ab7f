/*
 * Both networks are answered from memory: a set-up or splash call appends an entry to one shared
 * list, so the order of calls across the two networks can be read back from it.
 */
import type {
  AdNetworkA,
  AdNetworkB,
  NetworkASetUp,
  NetworkASplash,
  NetworkBSplash,
  SplashAdsClient,
} from './SplashAdsClient';

export type AdCall =
  | { network: 'A'; op: 'setUp'; options: NetworkASetUp }
  | { network: 'A'; op: 'showSplash'; options: NetworkASplash }
  | { network: 'B'; op: 'setUp'; appId: string }
  | { network: 'B'; op: 'showSplash'; options: NetworkBSplash };

/** Stand-in for both advertising networks: records every call, shows nothing. */
export class LocalSplashAdsClient implements SplashAdsClient {
  readonly calls: AdCall[] = [];
  /** What the set-up calls answer. */
  setUpAnswer = true;

  /**
   * Arrow functions keep `this` on the client, so a method passed around on its own still records
   * here.
   */
  readonly networkA: AdNetworkA = {
    setUp: async (options) => {
      this.calls.push({ network: 'A', op: 'setUp', options });
      // Read at call time, so a changed answer applies from the next set-up of either network.
      return this.setUpAnswer;
    },
    showSplash: async (options) => {
      this.calls.push({ network: 'A', op: 'showSplash', options });
    },
  };

  readonly networkB: AdNetworkB = {
    setUp: async (appId) => {
      this.calls.push({ network: 'B', op: 'setUp', appId });
      return this.setUpAnswer;
    },
    showSplash: async (options) => {
      this.calls.push({ network: 'B', op: 'showSplash', options });
    },
  };
}
