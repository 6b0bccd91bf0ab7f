import { config } from '@/config';
import { FixturePhotoLibrary } from './FixturePhotoLibrary';
import type { PhotoLibraryPort } from './MediaAsset';

/**
 * The web build (phones use deviceLibrary.native.ts): browsers have no photo library, so the
 * composer and the picker work on generated pictures from the stand-in.
 */
export function createDeviceLibrary(): PhotoLibraryPort {
  return new FixturePhotoLibrary({
    base: config.localOrigin ?? '',
    albums: [
      { name: 'Camera', images: 24, videos: 1 },
      { name: 'Screenshots', images: 9 },
      { name: 'GIF', images: 0, gifs: 2 },
      { name: 'Downloads', images: 620 },
    ],
  });
}
