import { LocalSplashAdsClient } from './ads/LocalSplashAdsClient';
import type { SplashAdsClient } from './ads/SplashAdsClient';
import type { AnalyticsClient } from './analytics/AnalyticsClient';
import { LocalAnalyticsClient } from './analytics/LocalAnalyticsClient';
import { LocalPushClient } from './push/LocalPushClient';
import type { PushClient } from './push/PushClient';

/**
 * The vendor services that cannot run here, each behind our own interface. This is the one place
 * that chooses an implementation; tests swap parts with `installPlatform`.
 */
export interface PlatformServices {
  push: PushClient;
  analytics: AnalyticsClient;
  ads: SplashAdsClient;
}

function createDefault(): PlatformServices {
  return {
    push: new LocalPushClient(),
    analytics: new LocalAnalyticsClient(),
    ads: new LocalSplashAdsClient(),
  };
}

let current: PlatformServices = createDefault();

export function platform(): PlatformServices {
  return current;
}

export function installPlatform(parts: Partial<PlatformServices>): void {
  current = { ...current, ...parts };
}

export function resetPlatformForTests(): void {
  current = createDefault();
}
