import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { ImageServiceProbe } from './ImageServiceProbe';

/**
 * Test-only: on the web build, "?probe=image" shows a probe screen instead of the app so end-to-end
 * tests can drive a device service without the app's routes. True when a probe was mounted.
 */
export function mountDevProbe(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  if (new URLSearchParams(window.location.search).get('probe') !== 'image') return false;
  registerRootComponent(ImageServiceProbe);
  return true;
}
