import { config } from '@/config';
import { AppDatabase } from '@/db/AppDatabase';
import type { SqlDatabase } from '@/db/SqlDatabase';
import { LocalSplashAdsClient } from './ads/LocalSplashAdsClient';
import type { SplashAdsClient } from './ads/SplashAdsClient';
import type { AnalyticsClient } from './analytics/AnalyticsClient';
import { LocalAnalyticsClient } from './analytics/LocalAnalyticsClient';
import type { CarrierClient } from './carrier/CarrierClient';
import { LocalCarrierClient, type LocalCarrierBehaviour } from './carrier/LocalCarrierClient';
import type { ImClient } from './im/ImClient';
import { HttpImFiles } from './im/ImFiles';
import { LocalImClient } from './im/LocalImClient';
import { WebSocketTransport } from './im/WebSocketTransport';
import type { RtcEngine } from './rtc/RtcEngine';
import { parseIceServers } from './rtc/RtcMedia';
import { createRtcMedia } from './rtc/webrtcMedia';
import { RtcWebSocketTransport } from './rtc/RtcWebSocketTransport';
import { WebRtcEngine } from './rtc/WebRtcEngine';
import { LocalStoreClient } from './pay/LocalStoreClient';
import { LocalWechatClient } from './pay/LocalWechatClient';
import type { StoreClient } from './pay/StoreClient';
import type { WechatClient } from './pay/WechatClient';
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
  im: ImClient;
  ads: SplashAdsClient;
  rtc: RtcEngine;
  store: StoreClient;
  wechat: WechatClient;
}

/** In the web build the stand-in server decides whether one-click is available and what it answers. */
async function carrierFromStandIn(): Promise<Partial<LocalCarrierBehaviour> | undefined> {
  const origin = config.localOrigin;
  if (!origin) return undefined;
  const res = await fetch(`${origin}/carrier/availability`);
  if (!res.ok) throw new Error(`carrier stand-in: HTTP ${res.status}`);
  const body = (await res.json()) as { available?: unknown; token?: unknown };
  return {
    available: body.available === true,
    outcome: typeof body.token === 'string' ? { kind: 'token', token: body.token } : { kind: 'cancel' },
  };
}

/** The app's own SQLite database, where the messaging client keeps its local store. */
function appDatabase(): SqlDatabase {
  AppDatabase.init();
  const db = AppDatabase.current;
  return {
    exec: (sql) => db.run(sql),
    run: (sql, params) => db.run(sql, params),
    all: (sql, params) => db.all(sql, params),
    allFirst: (sql, params) => db.allFirst(sql, params),
  };
}

/** The messaging service's file route beside its socket: "wss://host/im" → "https://host/im/files". */
function imFiles(): HttpImFiles | undefined {
  const socket = config.imAddress;
  if (!socket) return undefined;
  return new HttpImFiles(`${socket.replace(/^ws/, 'http')}/files`);
}

function createDefault(): PlatformServices {
  return {
    push: new LocalPushClient(),
    analytics: new LocalAnalyticsClient(),
    im: new LocalImClient(new WebSocketTransport(config.imAddress ?? ''), imFiles(), appDatabase),
    ads: new LocalSplashAdsClient(),
    rtc: new WebRtcEngine(new RtcWebSocketTransport(config.rtcAddress ?? ''), createRtcMedia, {
      iceServers: () => parseIceServers(config.rtcIceServers),
    }),
    carrier: new LocalCarrierClient({ available: false, outcome: { kind: 'none' }, fetchBehaviour: carrierFromStandIn }),
    // The store and WeChat are played by the stand-in when there is one; without it the store
    // is unavailable and every WeChat payment answers -1.
    store: new LocalStoreClient({ origin: () => config.localOrigin }),
    wechat: new LocalWechatClient({ origin: () => config.localOrigin }),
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
