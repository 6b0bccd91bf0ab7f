/*
 * Pins down the geometry of the crop frame by driving a CropBox directly, with no rendering. Most
 * cases use an 800 x 600 picture and compare the whole-pixel crop that decision() reports after
 * drags, turns and ratio changes.
 */
import { CropBox } from './CropBox';

const crop = (b: CropBox) => b.decision().crop;

describe('CropBox', () => {
  test('a free frame starts on the whole picture; a locked one on the largest centred square', () => {
    expect(crop(new CropBox({ width: 800, height: 600 }))).toEqual({ originX: 0, originY: 0, width: 800, height: 600 });
    expect(crop(new CropBox({ width: 800, height: 600 }, 1))).toEqual({ originX: 100, originY: 0, width: 600, height: 600 });
    expect(new CropBox({ width: 800, height: 600 }).untouched).toBe(true);
  });

  test.each([
    ['br pulled in', 'br', -300, -200, { originX: 0, originY: 0, width: 500, height: 400 }],
    ['tl pulled in', 'tl', 100, 50, { originX: 100, originY: 50, width: 700, height: 550 }],
    ['br pulled out past the picture', 'br', 500, 500, { originX: 0, originY: 0, width: 800, height: 600 }],
    ['tr pulled past the fixed corner keeps the smallest side', 'tr', -2000, 0, { originX: 0, originY: 0, width: 60, height: 600 }],
  ] as const)('free resize: %s', (_name, corner, dx, dy, want) => {
    // The smallest side here is 60, a tenth of the short side 600, which is where the -2000 pull
    // stops.
    const b = new CropBox({ width: 800, height: 600 });
    b.resize(b.rect, corner, dx, dy);
    expect(crop(b)).toEqual(want);
  });

  test('a locked ratio holds while resizing, and the frame never leaves the picture', () => {
    const b = new CropBox({ width: 800, height: 600 }, 1);
    // Width leads under a locked ratio: 600 - 300 leaves 300, and the height follows it, whatever
    // the vertical pull of -100 asked for.
    b.resize(b.rect, 'br', -300, -100);
    expect(crop(b)).toEqual({ originX: 100, originY: 0, width: 300, height: 300 });
    // The 300 square can start no further than 800 - 300 = 500 across and 600 - 300 = 300 down.
    b.move(b.rect, 1000, 1000);
    expect(crop(b)).toEqual({ originX: 500, originY: 300, width: 300, height: 300 });
    b.move(b.rect, -5000, -5000);
    expect(crop(b)).toEqual({ originX: 0, originY: 0, width: 300, height: 300 });
  });

  test('a quarter-turn turns the picture and the frame with it; reset undoes everything', () => {
    const b = new CropBox({ width: 800, height: 600 });
    b.resize(b.rect, 'br', -300, -200); // the top-left 500 x 400
    // The new left edge is the old height less the frame's bottom: 600 - 400 = 200.
    b.rotate();
    expect(b.size).toEqual({ width: 600, height: 800 });
    // The top-left corner of the picture is the top-right once turned clockwise.
    expect(b.decision()).toEqual({ rotation: 90, crop: { originX: 200, originY: 0, width: 400, height: 500 } });
    // Three more turns complete the circle, so the frame must return exactly.
    for (let i = 0; i < 3; i++) b.rotate();
    expect(b.decision()).toEqual({ rotation: 0, crop: { originX: 0, originY: 0, width: 500, height: 400 } });
    b.rotate();
    b.reset();
    expect(b.untouched).toBe(true);
  });

  test('the ratio picker refits a free frame; a locked frame ignores it', () => {
    const free = new CropBox({ width: 800, height: 600 });
    free.setRatio(16 / 9);
    // 800 / (16 / 9) = 450 high, and the spare 150 is split into 75 above and below.
    expect(crop(free)).toEqual({ originX: 0, originY: 75, width: 800, height: 450 });
    free.setRatio(null);
    expect(crop(free)).toEqual({ originX: 0, originY: 0, width: 800, height: 600 });
    const locked = new CropBox({ width: 800, height: 600 }, 1);
    locked.setRatio(16 / 9);
    expect(crop(locked).width).toBe(600);
  });

  test('a picture without a size is refused', () => {
    expect(() => new CropBox({ width: 0, height: 600 })).toThrow();
  });
});
