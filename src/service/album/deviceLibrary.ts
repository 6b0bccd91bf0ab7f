import { browserFiles } from './browserFiles';
import { createGeneratedLibrary } from './generatedLibrary';
import type { PhotoLibraryPort } from './MediaAsset';
import { PickedFilesLibrary } from './PickedFilesLibrary';

/** Builds with the test probes let a browser road ask for the generated library. */
function generatedAsked(): boolean {
  if (process.env.EXPO_PUBLIC_DEV_PROBES !== '1' || typeof window === 'undefined') return false;
  try {
    return window.localStorage.getItem('devAlbum') === 'generated';
  } catch {
    return false;
  }
}

/**
 * The web build (phones use deviceLibrary.native.ts): browsers have no photo library, so the
 * library is what the user picks through the file chooser.
 */
export function createDeviceLibrary(): PhotoLibraryPort {
  return generatedAsked() ? createGeneratedLibrary() : new PickedFilesLibrary(browserFiles);
}
