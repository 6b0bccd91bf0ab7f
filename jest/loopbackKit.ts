import { HiveUtils } from '@/db/HiveUtils';
import { IMManager } from '@/manager/im/IMManager';
import { installPlatform, type PlatformServices } from '@/platform';
import type { ImOptions } from '@/platform/im/ImClient';
import { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalPushClient } from '@/platform/push/LocalPushClient';
import { relationArea } from '../devserver/api/relations';
import type { ImService } from '../devserver/im/ImService';
import { LoopbackTransport } from '../devserver/im/loopback';
import { imServiceOf } from '../devserver/im/wsEndpoint';
import type { RunningDevServer } from '../devserver/server';
import type { ServerUser } from '../devserver/state';

// For view-model tests on a fake clock that talk to the stand-in's messaging service in-process.

/** Lets loopback frames, HTTP answers and the listeners run, without moving the fake clock. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(0);
  }
}

/** Settles until `pred` holds; throws naming `what` when it never does. */
export async function until(what: string, pred: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !pred(); i++) await settle(1);
  if (!pred()) throw new Error(`never: ${what}`);
}

/** A and B follow each other in the stand-in. */
export function befriend(server: RunningDevServer, a: number, b: number): void {
  const f = relationArea(server.state).follows;
  for (const [x, y] of [
    [a, b],
    [b, a],
  ]) {
    if (!f.has(x)) f.set(x, new Set());
    f.get(x)!.add(y);
  }
}

/** A messaging client of its own on the stand-in's loopback, not yet signed in. */
export function loopbackIm(server: RunningDevServer): LocalImClient {
  return new LocalImClient(new LoopbackTransport(imServiceOf(server.state)));
}

/** Signs a loopback client in as `user` (the stand-in takes the messaging id as the password). */
export async function imLogin(client: LocalImClient, user: ServerUser): Promise<LocalImClient> {
  client.init({ appKey: 'org#app' } as ImOptions);
  await client.login(user.imId, user.imId);
  return client;
}

/**
 * The app's own user signed in to messaging as after a launch: stored ids, a loopback client and
 * local push installed (with any other platform parts given), the manager initialised.
 */
export async function signInToMessaging(
  server: RunningDevServer,
  me: ServerUser,
  parts: Partial<PlatformServices> = {},
): Promise<LocalImClient> {
  await HiveUtils.setUserId(me.id);
  await HiveUtils.setImId(me.imId);
  const client = await imLogin(loopbackIm(server), me);
  installPlatform({ im: client, push: new LocalPushClient(undefined), ...parts });
  await IMManager.init();
  await IMManager.initAfterLogin();
  return client;
}

/** A messaging client on an in-process messaging service, signed in as `user` (also its password). */
export async function serviceClient(service: ImService, user: string): Promise<LocalImClient> {
  const c = new LocalImClient(new LoopbackTransport(service));
  c.init({ appKey: 'org#app' } as ImOptions);
  await c.login(user, user);
  return c;
}
