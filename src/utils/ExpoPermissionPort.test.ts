/*
 * Loads the permission port afresh for a chosen platform, over mocked Expo modules, and checks
 * that their differing answers come out as one granted and limited pair.
 */
import { Platform } from 'react-native';

// The media library has no web module: loading it there throws, as on the web build.
jest.mock('expo-media-library', () => {
  // The factory runs when the library is first loaded, not when the mock is registered, so a port
  // that never loads it never reaches the throw.
  if (jest.requireActual<typeof import('react-native')>('react-native').Platform.OS === 'web') {
    throw new Error("Cannot find native module 'ExpoMediaLibraryNext'");
  }
  return {
    getPermissionsAsync: async () => ({ granted: false }),
    // Only the request answer carries accessPrivileges, which is what the device test expects to
    // see as limited: true.
    requestPermissionsAsync: async () => ({ granted: true, accessPrivileges: 'limited' }),
  };
});
jest.mock('expo-audio', () => ({
  getRecordingPermissionsAsync: async () => ({ granted: true }),
  requestRecordingPermissionsAsync: async () => ({ granted: true }),
}));

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: async () => ({ granted: false }),
  requestPermissionsAsync: async () => ({ granted: false }),
}));

function loadPort(os: 'web' | 'ios') {
  let port!: typeof import('./ExpoPermissionPort').expoPermissions;
  // Isolation forces a new evaluation; a cached port would keep what it loaded under the earlier
  // platform. The callback runs synchronously, so port is set before the return.
  jest.isolateModules(() => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh with the platform set
      port = require('./ExpoPermissionPort').expoPermissions;
    } finally {
      // In finally, so a failing load cannot leave the changed platform to later tests.
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });
  return port;
}

test('on the web build the microphone still answers, and storage needs no prompt', async () => {
  const port = loadPort('web');
  await expect(port.status('microphone')).resolves.toEqual({ granted: true, limited: false });
  await expect(port.request('storage')).resolves.toEqual({ granted: true, limited: false });
});

test('on a device storage asks the media library, which may grant only part', async () => {
  const port = loadPort('ios');
  await expect(port.status('storage')).resolves.toEqual({ granted: false, limited: false });
  await expect(port.request('storage')).resolves.toEqual({ granted: true, limited: true });
});
