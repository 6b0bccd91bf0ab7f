import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { getCameraPermissionsAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { getForegroundPermissionsAsync, requestForegroundPermissionsAsync } from 'expo-location';
import * as MediaLibrary from 'expo-media-library';
import * as Notifications from 'expo-notifications';
import type { PermissionAnswer, PermissionKind, PermissionPort } from './PermissionPort';

type Response = { granted: boolean; accessPrivileges?: string };
const answer = (r: Response): PermissionAnswer => ({ granted: r.granted, limited: r.accessPrivileges === 'limited' });

const calls: Record<PermissionKind, [() => Promise<Response>, () => Promise<Response>]> = {
  microphone: [getRecordingPermissionsAsync, requestRecordingPermissionsAsync],
  camera: [getCameraPermissionsAsync, requestCameraPermissionsAsync],
  notification: [Notifications.getPermissionsAsync, () => Notifications.requestPermissionsAsync()],
  storage: [() => MediaLibrary.getPermissionsAsync(), () => MediaLibrary.requestPermissionsAsync()],
  location: [getForegroundPermissionsAsync, requestForegroundPermissionsAsync],
};

/** The Expo modules' permission calls. */
export const expoPermissions: PermissionPort = {
  status: async (kind) => answer(await calls[kind][0]()),
  request: async (kind) => answer(await calls[kind][1]()),
};

