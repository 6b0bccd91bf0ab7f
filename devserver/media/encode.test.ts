/*
 * Checks the PNG reader against two sources: files written by the encoder beside it, and a file
 * rewritten by Jimp, whose pixels serve as the reference. The second matters because `encodePng`
 * callers supply unfiltered rows, leaving the reader's filter arithmetic untested.
 */
import Jimp from 'jimp-compact';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { decodePng, encodePng } from './encode';

type Bitmap = { width: number; height: number; data: Buffer };
const jimp = Jimp as unknown as {
  read(b: Buffer): Promise<{ bitmap: Bitmap; getBufferAsync(mime: string): Promise<Buffer> }>;
};

test('a PNG written here reads back as its pixels, RGB with an opaque alpha', () => {
  // Two pixels a row: red, then half-transparent blue; rows of RGB get alpha 255.
  const rgba = Buffer.from([0, 255, 0, 0, 255, 0, 0, 255, 128]);
  // With a single row, dropping the leading filter byte leaves exactly the expected pixels.
  expect(decodePng(encodePng(2, 1, 4, rgba)).rgba).toEqual(rgba.subarray(1));
  const rgb = decodePng(encodePng(1, 2, 3, Buffer.from([0, 1, 2, 3, 0, 4, 5, 6])));
  expect([rgb.width, rgb.height, [...rgb.rgba]]).toEqual([1, 2, [1, 2, 3, 255, 4, 5, 6, 255]]);
});

test('a PNG another encoder filtered row by row reads as that encoder reads it', async () => {
  const asset = readFileSync(
    path.join(__dirname, '..', '..', 'assets', 'sticker', 'gif', 'set2', 'preview', 'set2_gif_1.png'),
  );
  // Jimp's writer picks a filter for each row.
  const image = await jimp.read(asset);
  const again = await image.getBufferAsync('image/png');
  const decoded = decodePng(again);
  expect([decoded.width, decoded.height]).toEqual([image.bitmap.width, image.bitmap.height]);
  expect(decoded.rgba.equals(image.bitmap.data)).toBe(true);
});

test('other kinds of PNG are refused', () => {
  const png = encodePng(1, 1, 3, Buffer.from([0, 1, 2, 3]));
  // Bit depth 16.
  const deep = Buffer.from(png);
  // Depth follows the 8-byte signature, the chunk's length and type, and the two sizes: 8 + 8 + 8
  // = 24. The checksum goes stale, but `decodePng` doesn't compare it.
  deep[24] = 16;
  expect(() => decodePng(deep)).toThrow('unsupported');
  expect(() => decodePng(Buffer.from('GIF89a______'))).toThrow('not a PNG');
});
