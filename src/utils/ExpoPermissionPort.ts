import { portOf, sharedCalls } from './expoPermissionCalls';
import type { PermissionPort } from './PermissionPort';

// expo-media-library has no web module: its entry fails to load in the browser, so it stays out of
// this file. A browser needs no grant for the photos a user picks in its file dialog or for a
// download, so the library permission is always held here.
const held = async () => ({ granted: true });

/** The web build's permission calls (phones use ExpoPermissionPort.native.ts). */
export const expoPermissions: PermissionPort = portOf({ ...sharedCalls, storage: [held, held] });
