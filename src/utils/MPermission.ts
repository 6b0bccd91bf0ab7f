import { Logger } from './Logger';

import type { PermissionAnswer, PermissionKind, PermissionPort } from './PermissionPort';

export type { PermissionAnswer, PermissionKind, PermissionPort };

const isGranted = (a: PermissionAnswer) => a.granted && !a.limited;

/**
 * Makes sure a runtime permission is granted, asking through the system prompt when it is not.
 * Shows nothing of its own; callers decide what to do with false.
 */
export class MPermission {
  /** The permission service; the Expo modules unless a test installs another. */
  static port?: PermissionPort;

  private static async service(): Promise<PermissionPort> {
    if (MPermission.port) return MPermission.port;
    // Loaded on first use so that merely importing this class does not load the native modules.
    // A module whose body throws reaches a lazy import as an empty module in the app's builds (the
    // error guard takes the throw): that is a failure of the request, not a missing field.
    const port = (await import('./ExpoPermissionPort')).expoPermissions as PermissionPort | undefined;
    if (!port) throw new Error('the permission service did not load');
    return (MPermission.port = port);
  }

  private static async ensure(kind: PermissionKind): Promise<boolean> {
    const port = await MPermission.service();
    if (isGranted(await port.status(kind))) return true;
    return isGranted(await port.request(kind));
  }

  static requestMicPermission(): Promise<boolean> {
    return MPermission.ensure('microphone');
  }
  static requestCameraPermission(): Promise<boolean> {
    return MPermission.ensure('camera');
  }
  static requestPushPermission(): Promise<boolean> {
    return MPermission.ensure('notification');
  }
  static requestSdCardPermission(): Promise<boolean> {
    return MPermission.ensure('storage');
  }
  static requestLocationPermission(): Promise<boolean> {
    Logger.d('requestLocationPermission');
    return MPermission.ensure('location');
  }
}
