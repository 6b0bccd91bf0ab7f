import { config } from '@/config';
import { FixturePhotoLibrary } from './FixturePhotoLibrary';

/** The generated pictures of the stand-in, for the browser roads and probes that ask for them. */
export function createGeneratedLibrary(): FixturePhotoLibrary {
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
