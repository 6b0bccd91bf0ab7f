/*
 * Pairs each permission with its Expo status call and prompt, and wraps such a table as a
 * `PermissionPort`. `sharedCalls` leaves out storage, so a caller of `portOf` has to add that pair
 * to complete the table. Every response passes through `answer`, which reduces it to the two flags
 * of `PermissionAnswer`.
 */
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { getCameraPermissionsAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { getForegroundPermissionsAsync, requestForegroundPermissionsAsync } from 'expo-location';
import * as Notifications from 'expo-notifications';
import type { PermissionAnswer, PermissionKind, PermissionPort } from './PermissionPort';

export type PermissionResponse = { granted: boolean; accessPrivileges?: string };
/** The status call and the prompt of one permission. */
export type PermissionCalls = [() => Promise<PermissionResponse>, () => Promise<PermissionResponse>];

/** The permissions whose Expo modules answer on phones and in the browser alike. */
export const sharedCalls: Record<Exclude<PermissionKind, 'storage'>, PermissionCalls> = {
  microphone: [getRecordingPermissionsAsync, requestRecordingPermissionsAsync],
  camera: [getCameraPermissionsAsync, requestCameraPermissionsAsync],
  notification: [Notifications.getPermissionsAsync, () => Notifications.requestPermissionsAsync()],
  location: [getForegroundPermissionsAsync, requestForegroundPermissionsAsync],
};

/**
 * Without `accessPrivileges`, `limited` is false, so `granted` alone decides.
 */
const answer = (r: PermissionResponse): PermissionAnswer => ({ granted: r.granted, limited: r.accessPrivileges === 'limited' });

export function portOf(calls: Record<PermissionKind, PermissionCalls>): PermissionPort {
  return {
    // Index 0 reads the status and index 1 prompts; swapping a pair would prompt on a mere check.
    status: async (kind) => answer(await calls[kind][0]()),
    request: async (kind) => answer(await calls[kind][1]()),
  };
}
