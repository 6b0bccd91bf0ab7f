/*
 * Runs ImageService against a fake device and feeds the header reader hand-built JPEG and PNG
 * heads, so no real picture or native module is needed. A head goes in through readHead, the
 * header reader takes size and orientation from it, and the service turns these into a url suffix
 * or a displayed size. Where no header can be read, the size comes from decodedSize instead. The
 * compression tests skip the header and use decodedSize alone. Fakes are built per test or table
 * row, so call counts do not mix.
 */
import { readImageHeader } from './ImageHeader';
import { compressedSize, ImageService, type ImageDevice } from './ImageService';

/** A JPEG head with an APP1 EXIF orientation and a SOF0 size. */
function jpegHead(width: number, height: number, orientation?: number, little = false): Uint8Array {
  const bytes: number[] = [0xff, 0xd8];
  // Without an orientation the APP1 segment is left out altogether, which is a different case from
  // a tag holding 0.
  if (orientation !== undefined) {
    // The byte order applies to the TIFF part alone; the JPEG segment lengths and the frame size
    // below stay big-endian in both variants.
    const u16 = (n: number) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
    const u32 = (n: number) =>
      little
        ? [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24]
        : [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
    // A 26-byte TIFF block: byte order mark, 42, the directory offset 8, one entry, then the entry
    // itself (tag 0x0112, type 3, count 1, value padded to four bytes) and a zero next-directory
    // offset. The offset counts from the byte order mark, not from the start of the file.
    const tiff = [
      ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
      ...u16(42),
      ...u32(8),
      ...u16(1),
      ...u16(0x0112),
      ...u16(3),
      ...u32(1),
      ...u16(orientation),
      0,
      0,
      ...u32(0),
    ];
    const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // The segment length counts its own two bytes but not the marker: 6 + 26 payload bytes give
    // 34.
    bytes.push(0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload);
  }
  // The frame segment stores height before width. Its length 17 is 2 for itself, 1 for precision,
  // 4 for the size, 1 for the component count and 9 for three components, left as zeros because
  // the reader stops at the size.
  bytes.push(
    0xff,
    0xc0,
    0,
    17,
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    ...new Array(9).fill(0),
  );
  return new Uint8Array(bytes);
}

/**
 * Just the signature and the IHDR chunk, 33 bytes. DataView writes big-endian by default, matching
 * the reader, which takes width at 16 and height at 20; the checksum stays zero since the reader
 * does not look at it.
 */
function pngHead(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

/**
 * By default readHead is empty and decodedSize is 0 x 0, so a test that needs a size has to
 * override one of them. There is no default for edit; a test reaching it must pass its own.
 */
function fakeDevice(over: Partial<ImageDevice> = {}): jest.Mocked<ImageDevice> {
  return {
    takePhoto: jest.fn(async () => '/tmp/camera.jpg'),
    pickFromGallery: jest.fn(async () => '/tmp/gallery.jpg'),
    crop: jest.fn(async () => '/tmp/cropped.jpg'),
    decodedSize: jest.fn(async () => ({ width: 0, height: 0 })),
    readHead: jest.fn(async () => new Uint8Array()),
    writeJpeg: jest.fn(async () => '/tmp/out.jpg'),
    ...over,
  } as jest.Mocked<ImageDevice>;
}

describe('compressImage', () => {
  // The short side becomes 1080 even when that enlarges the picture: 540 x 300 scales by 3.6 to
  // 1944 x 1080. The long side is rounded down: 1334 * 1.44 = 1920.96 gives 1920.
  test.each([
    [4032, 3024, 1440, 1080],
    [3024, 4032, 1080, 1440],
    [750, 1334, 1080, 1920],
    [1000, 1000, 1080, 1080],
    [540, 300, 1944, 1080],
  ])('%i x %i becomes %i x %i at quality 90', async (w, h, tw, th) => {
    const device = fakeDevice({ decodedSize: jest.fn(async () => ({ width: w, height: h })) });
    await expect(new ImageService(device).compressImage('/p/a.jpg')).resolves.toBe('/tmp/out.jpg');
    expect(device.writeJpeg).toHaveBeenCalledWith('/p/a.jpg', { width: tw, height: th }, 90);
  });

  // The match is on the endings "gif" and "GIF" exactly, so the mixed-case "Gif" is re-encoded
  // like a PNG. A kept GIF comes back under its own path.
  test.each([
    ['/p/a.gif', false],
    ['/p/A.GIF', false],
    ['/p/a.Gif', true],
    ['/p/a.png', true],
  ])('%s re-encoded: %s', async (path, reencoded) => {
    const device = fakeDevice({ decodedSize: jest.fn(async () => ({ width: 10, height: 20 })) });
    const out = await new ImageService(device).compressImage(path);
    expect(out).toBe(reencoded ? '/tmp/out.jpg' : path);
    expect(device.writeJpeg).toHaveBeenCalledTimes(reencoded ? 1 : 0);
  });

  // The target size is computed before writeJpeg is called, so its error stops the write. The
  // message carries the size as read, which is what the match looks for.
  test('a picture whose short side reads 0 fails and writes nothing', async () => {
    const device = fakeDevice({ decodedSize: jest.fn(async () => ({ width: 800, height: 0 })) });
    await expect(new ImageService(device).compressImage('/p/a.jpg')).rejects.toThrow('800 x 0');
    expect(device.writeJpeg).not.toHaveBeenCalled();
    expect(() => compressedSize(0, 0)).toThrow();
  });
});

describe('appendSize', () => {
  const url = 'https://bucket.oss.example/1280/u.jpg';
  // A url without a query gets "?" first and then "&width", hence the "?&" in the expected values.
  // Orientations 5 to 8 swap the sides, 1 to 3 do not. In the last row the stored width is 0, and
  // that is checked before the swap, so the url stays unchanged although orientation 6 would show
  // a width of 200.
  test.each([
    ['no query', url, jpegHead(4032, 3024, 1), `${url}?&width=4032&height=3024`],
    ['a query', `${url}?a=1`, jpegHead(4032, 3024, 1), `${url}?a=1&width=4032&height=3024`],
    ['no EXIF', url, jpegHead(640, 480), `${url}?&width=640&height=480`],
    ['rotated 180', url, jpegHead(4032, 3024, 3), `${url}?&width=4032&height=3024`],
    ['mirrored', url, jpegHead(4032, 3024, 2), `${url}?&width=4032&height=3024`],
    ['transposed (5)', url, jpegHead(4032, 3024, 5), `${url}?&width=3024&height=4032`],
    ['rotated 90 (6)', url, jpegHead(4032, 3024, 6), `${url}?&width=3024&height=4032`],
    ['transversed (7)', url, jpegHead(4032, 3024, 7, true), `${url}?&width=3024&height=4032`],
    ['rotated 270 (8)', url, jpegHead(4032, 3024, 8, true), `${url}?&width=3024&height=4032`],
    ['a PNG', url, pngHead(300, 200), `${url}?&width=300&height=200`],
    ['width 0', url, jpegHead(0, 200, 6), url],
  ])('with %s', async (_name, u, head, expected) => {
    const device = fakeDevice({ readHead: jest.fn(async () => head) });
    await expect(new ImageService(device).appendSize('/p/a', u)).resolves.toBe(expected);
  });

  // The fake's empty head reads as no header, so the decoder's size is used with orientation 1 and
  // is not swapped.
  test('a format without a readable header uses the decoded size', async () => {
    const device = fakeDevice({ decodedSize: jest.fn(async () => ({ width: 90, height: 60 })) });
    await expect(new ImageService(device).appendSize('/p/a.heic', url)).resolves.toBe(
      `${url}?&width=90&height=60`,
    );
  });

  // The error of the fallback reaches the caller; appendSize does not answer with the bare url
  // here, as it does for width 0.
  test('an unreadable size fails', async () => {
    const device = fakeDevice({
      decodedSize: jest.fn(async () => Promise.reject(new Error('cannot decode'))),
    });
    await expect(new ImageService(device).appendSize('/p/a', url)).rejects.toThrow('cannot decode');
  });
});

// Same swap as in appendSize, but a size with a zero side gives null instead of an unchanged
// value.
describe('displayedSize', () => {
  test.each([
    ['a wide PNG', pngHead(900, 500), { width: 900, height: 500 }],
    ['a JPEG taken rotated by 90', jpegHead(4032, 3024, 6), { width: 3024, height: 4032 }],
    ['a JPEG rotated by 180', jpegHead(4032, 3024, 3), { width: 4032, height: 3024 }],
    ['a picture of width 0', jpegHead(0, 200), null],
  ])('of %s', async (_name, head, size) => {
    const device = fakeDevice({ readHead: jest.fn(async () => head) });
    await expect(new ImageService(device).displayedSize('/p/a')).resolves.toEqual(size);
  });

  test('a format without a readable header takes the decoded size', async () => {
    const device = fakeDevice({ decodedSize: jest.fn(async () => ({ width: 900, height: 500 })) });
    await expect(new ImageService(device).displayedSize('/p/a.heic')).resolves.toEqual({ width: 900, height: 500 });
  });
});

describe('picking', () => {
  test('pickImage crops the gallery pick to a square of at most 1280 at quality 100', async () => {
    const device = fakeDevice();
    await expect(new ImageService(device).pickImage()).resolves.toBe('/tmp/cropped.jpg');
    expect(device.crop).toHaveBeenCalledWith('/tmp/gallery.jpg', {
      aspect: [1, 1],
      maxWidth: 1280,
      maxHeight: 1280,
      quality: 100,
      title: '编辑照片',
    });
  });

  // A null from the gallery ends the pick before the cropper opens; a null from the cropper is
  // passed on as the result.
  test.each([
    ['the gallery', { pickFromGallery: jest.fn(async () => null) }],
    ['the cropper', { crop: jest.fn(async () => null) }],
  ])('cancelling %s yields null', async (_name, over) => {
    await expect(new ImageService(fakeDevice(over)).pickImage()).resolves.toBeNull();
  });

  test('a gallery picture for evidence comes unedited and uncropped', async () => {
    const device = fakeDevice();
    await expect(new ImageService(device).pickGalleryPicture()).resolves.toBe('/tmp/gallery.jpg');
    expect(device.pickFromGallery).toHaveBeenCalledWith();
    expect(device.crop).not.toHaveBeenCalled();
  });

  test('pick yields the camera photo, or null when cancelled', async () => {
    await expect(new ImageService(fakeDevice()).pick()).resolves.toBe('/tmp/camera.jpg');
    await expect(
      new ImageService(fakeDevice({ takePhoto: jest.fn(async () => null) })).pick(),
    ).resolves.toBeNull();
  });
});

describe('readImageHeader', () => {
  test.each([
    ['not an image', new Uint8Array([1, 2, 3, 4, 5])],
    ['a JPEG cut before its size', jpegHead(10, 10, 6).subarray(0, 30)],
  ])('%s reads as null', (_name, bytes) => {
    expect(readImageHeader(bytes)).toBeNull();
  });

  // A missing tag and values outside 1 to 8 read as 1, and the size is still returned: a bad tag
  // must not discard the header.
  test.each([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [6, 6],
    [8, 8],
    [9, 1],
    [0xffff, 1],
  ])('an orientation tag of %p reads as %i', (tag, orientation) => {
    expect(readImageHeader(jpegHead(40, 30, tag))).toEqual({ width: 40, height: 30, orientation });
    // The same tag in little-endian order must read alike; without a tag there is no TIFF block to
    // vary.
    if (tag !== undefined) expect(readImageHeader(jpegHead(40, 30, tag, true))?.orientation).toBe(orientation);
  });
});
