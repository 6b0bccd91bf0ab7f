import type { AnalyticsClient } from './analytics/AnalyticsClient';
import { LocalAnalyticsClient } from './analytics/LocalAnalyticsClient';
import type { CarrierClient } from './carrier/CarrierClient';
import { LocalCarrierClient } from './carrier/LocalCarrierClient';
import { LocalPushClient } from './push/LocalPushClient';
import type { PushClient } from './push/PushClient';

/**
 * The vendor services that cannot run here, each behind our own interface. This is the one place
 * that chooses an implementation; tests swap parts with `installPlatform`.
 */
export interface PlatformServices {
  push: PushClient;
  analytics: AnalyticsClient;
  carrier: CarrierClient;
}

function createDefault(): PlatformServices {
  return {
    push: new LocalPushClient(),
    analytics: new LocalAnalyticsClient(),
    carrier: new LocalCarrierClient(),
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
