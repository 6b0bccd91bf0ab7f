/*
 * Runs the image device against a fake manipulator and a crop frame that answers at once. The
 * device first measures the picture, then asks the frame, then applies the decision; the tests
 * check what the frame was asked, which steps were made in which order, and the size carried by
 * the returned address.
 */
import { CropFrame, type CropDecision, type CropFrameRequest } from './CropFrame';
import { ExpoImageDevice } from './ExpoImageDevice';

// The manipulator records the steps asked of it; "rendering" gives the size those steps make.
const steps: string[][] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    // Each call opens its own step list. Measuring leaves an empty one, and the edit's steps land
    // in the last, hence the steps.at(-1) below.
    manipulate: (path: string) => {
      const mine: string[] = [];
      steps.push(mine);
      let size = { width: 800, height: 600 };
      const ctx = {
        rotate: (deg: number) => {
          mine.push(`rotate ${deg}`);
          // A quarter turn swaps the sides, so 800x600 becomes 600x800; a half turn keeps them.
          if (deg % 180 !== 0) size = { width: size.height, height: size.width };
          return ctx;
        },
        crop: (r: { originX: number; originY: number; width: number; height: number }) => {
          mine.push(`crop ${r.originX},${r.originY} ${r.width}x${r.height}`);
          size = { width: r.width, height: r.height };
          return ctx;
        },
        resize: (r: { width: number; height: number }) => {
          mine.push(`resize ${r.width}x${r.height}`);
          size = r;
          return ctx;
        },
        renderAsync: async () => ({
          ...size,
          saveAsync: async (o: { compress: number }) => {
            mine.push(`save ${o.compress}`);
            // The final size is written into the address, so a test can read it from the result.
            return { uri: `${path}#${size.width}x${size.height}` };
          },
        }),
      };
      return ctx;
    },
  },
}));

/**
 * The returned array fills up later, as the device opens the frame.
 */
function frameAnswering(answer: CropDecision | null) {
  const asked: CropFrameRequest[] = [];
  CropFrame.install(async (r) => {
    asked.push(r);
    return answer;
  });
  return asked;
}

afterEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  steps.length = 0;
  CropFrame.resetForTests();
});

describe('ExpoImageDevice in the crop frame', () => {
  test('edit: the frame is free and titled; its turn and rectangle make the new picture', async () => {
    const asked = frameAnswering({ rotation: 90, crop: { originX: 10, originY: 20, width: 300, height: 400 } });
    const out = await new ExpoImageDevice().edit('file:///a.jpg', { title: '编辑照片', quality: 100 });
    expect(asked).toEqual([{ uri: 'file:///a.jpg', width: 800, height: 600, title: '编辑照片' }]);
    expect(out).toBe('file:///a.jpg#300x400');
    // No limits were given, so no resize appears, and quality 100 is divided by 100 to give 1.
    expect(steps.at(-1)).toEqual(['rotate 90', 'crop 10,20 300x400', 'save 1']);
  });

  test('crop: the frame is locked to the ratio and the result kept within the limit', async () => {
    const asked = frameAnswering({ rotation: 0, crop: { originX: 0, originY: 0, width: 2000, height: 2000 } });
    const spec = { aspect: [1, 1] as [number, number], maxWidth: 1280, maxHeight: 1280, quality: 90, title: '编辑照片' };
    const out = await new ExpoImageDevice().crop('file:///b.jpg', spec);
    expect(asked[0]).toMatchObject({ aspect: 1, title: '编辑照片' });
    expect(out).toBe('file:///b.jpg#1280x1280');
    // The scale is 1280 / 2000 = 0.64, which brings both sides to 1280.
    expect(steps.at(-1)).toEqual(['crop 0,0 2000x2000', 'resize 1280x1280', 'save 0.9']);
  });

  test('leaving the frame gives no file and writes nothing', async () => {
    frameAnswering(null);
    const device = new ExpoImageDevice();
    await expect(device.edit('file:///c.jpg', { title: '编辑照片', quality: 100 })).resolves.toBeNull();
    await expect(
      device.crop('file:///c.jpg', { aspect: [1, 1], maxWidth: 1280, maxHeight: 1280, quality: 90, title: 't' }),
    ).resolves.toBeNull();
    // Measuring still renders the picture before the frame opens, so the absence of a save is what
    // proves nothing was written.
    expect(steps.flat().filter((s) => s.startsWith('save'))).toEqual([]);
  });
});
