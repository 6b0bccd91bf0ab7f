import { config } from '@/config';
import { LocalSplashAdsClient } from './ads/LocalSplashAdsClient';
import type { SplashAdsClient } from './ads/SplashAdsClient';
import type { AnalyticsClient } from './analytics/AnalyticsClient';
import { LocalAnalyticsClient } from './analytics/LocalAnalyticsClient';
import type { ImClient } from './im/ImClient';
import { LocalImClient } from './im/LocalImClient';
import { WebSocketTransport } from './im/WebSocketTransport';
import { LocalPushClient } from './push/LocalPushClient';
import type { PushClient } from './push/PushClient';

/**
 * The vendor services that cannot run here, each behind our own interface. This is the one place
 * that chooses an implementation; tests swap parts with `installPlatform`.
 */
export interface PlatformServices {
  push: PushClient;
  analytics: AnalyticsClient;
  im: ImClient;
  ads: SplashAdsClient;
}

function createDefault(): PlatformServices {
  return {
    push: new LocalPushClient(),
    analytics: new LocalAnalyticsClient(),
    im: new LocalImClient(new WebSocketTransport(config.imAddress ?? '')),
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
