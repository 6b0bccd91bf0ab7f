import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { getCameraPermissionsAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { getForegroundPermissionsAsync, requestForegroundPermissionsAsync } from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { PermissionAnswer, PermissionKind, PermissionPort } from './PermissionPort';

type Response = { granted: boolean; accessPrivileges?: string };
const answer = (r: Response): PermissionAnswer => ({ granted: r.granted, limited: r.accessPrivileges === 'limited' });

// expo-media-library has no web module and throws when loaded there, which would take every other
// permission down with it; a browser has no storage permission to ask for.
const mediaLibrary = () => import('expo-media-library');
const storage: [() => Promise<Response>, () => Promise<Response>] =
  Platform.OS === 'web'
    ? [async () => ({ granted: true }), async () => ({ granted: true })]
    : [async () => (await mediaLibrary()).getPermissionsAsync(), async () => (await mediaLibrary()).requestPermissionsAsync()];

const calls: Record<PermissionKind, [() => Promise<Response>, () => Promise<Response>]> = {
  microphone: [getRecordingPermissionsAsync, requestRecordingPermissionsAsync],
  camera: [getCameraPermissionsAsync, requestCameraPermissionsAsync],
  notification: [Notifications.getPermissionsAsync, () => Notifications.requestPermissionsAsync()],
  storage,
  location: [getForegroundPermissionsAsync, requestForegroundPermissionsAsync],
};

/** The Expo modules' permission calls. */
export const expoPermissions: PermissionPort = {
  status: async (kind) => answer(await calls[kind][0]()),
  request: async (kind) => answer(await calls[kind][1]()),
};
