/*
 * Checks that the phone library makes each small picture once per asset and size, with the Expo
 * modules replaced by fakes. The fakes build their result addresses from their inputs, so one
 * expected string shows both the source used and the size asked for.
 */
import * as ML from 'expo-media-library/legacy';
import { createDeviceLibrary } from './deviceLibrary.native';

/**
 * Gets one entry per resize actually carried out, so its length tells made thumbnails from
 * remembered ones.
 */
const resized: string[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (source: string) => {
      const ctx = {
        // Returns the same context because the code under test chains resize and renderAsync.
        resize: (r: { width: number; height: number }) => {
          resized.push(`${source} ${r.width}x${r.height}`);
          return ctx;
        },
        renderAsync: async () => ({ saveAsync: async () => ({ uri: `thumb:${resized.at(-1)}` }) }),
      };
      return ctx;
    },
  },
}));
jest.mock('expo-video-thumbnails', () => ({
  getThumbnailAsync: jest.fn(async (uri: string) => ({ uri: `${uri}#frame` })),
}));
jest.mock('expo-media-library/legacy', () => ({
  SortBy: { creationTime: 'creationTime' },
  getAssetsAsync: jest.fn(),
  getAssetInfoAsync: jest.fn(async (a: { uri: string }) => ({ localUri: `${a.uri}.local` })),
}));

const raw = (id: string, mediaType: string, width: number, height: number) => ({
  id,
  filename: `${id}.jpg`,
  uri: `ph://${id}`,
  mediaType,
  width,
  height,
  creationTime: 1,
  modificationTime: 1,
  duration: mediaType === 'video' ? 65.4 : 0,
});

test('the grid and the album list get small thumbnails made once, not the full-size asset', async () => {
  // At a short side of 200, 3000x4000 scales to 200x267 and 1920x1080 to 356x200.
  (ML.getAssetsAsync as jest.Mock).mockResolvedValue({
    assets: [raw('p', 'photo', 3000, 4000), raw('v', 'video', 1920, 1080)],
    totalCount: 2,
  });
  const [recent] = await createDeviceLibrary().albums({ kinds: ['image', 'video'], newestFirst: true }, true);
  const [photo, video] = await recent.assets(0, 2);
  expect(await photo.loadThumbnail!(200)).toBe('thumb:ph://p 200x267');
  expect(await photo.loadThumbnail!(200)).toBe('thumb:ph://p 200x267');
  expect(await photo.loadThumbnail!(150)).toBe('thumb:ph://p 150x200');
  // A video's thumbnail is a frame of its file, made small the same way.
  expect(await video.loadThumbnail!(200)).toBe('thumb:ph://v.local#frame 356x200');
  // Three resizes for four requests: the picture at 200 and at 150, and the video at 200. The
  // repeated request added none.
  expect(resized).toHaveLength(3);
  // The raw length of 65.4 seconds is rounded to whole seconds.
  expect(video.duration).toBe(65);
});
