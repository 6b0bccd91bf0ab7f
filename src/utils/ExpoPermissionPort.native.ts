import * as MediaLibrary from 'expo-media-library';
import { portOf, sharedCalls } from './expoPermissionCalls';
import type { PermissionPort } from './PermissionPort';

/** The Expo modules' permission calls (the web build has ExpoPermissionPort.ts). */
export const expoPermissions: PermissionPort = portOf({
  ...sharedCalls,
  storage: [() => MediaLibrary.getPermissionsAsync(), () => MediaLibrary.requestPermissionsAsync()],
});
