import { ExpoImageDevice } from './ExpoImageDevice';
import { readImageHeader } from './ImageHeader';
import type { ImageDevice } from './ImageDevice';
export type { CropSpec, ImageDevice } from './ImageDevice';

export const SHORT_SIDE = 1080;

/** Target size for a picture of the given size: the short side becomes 1080, the ratio is kept. */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  if (!(short > 0)) throw new Error(`cannot compress a picture of ${width} x ${height}`);
  const newLong = Math.floor((SHORT_SIDE / short) * long);
  return long === width ? { width: newLong, height: SHORT_SIDE } : { width: SHORT_SIDE, height: newLong };
}

/** Orientations whose display swaps the stored width and height (transposed and rotated). */
const SWAPPING = new Set([5, 6, 7, 8]);

/** Pictures for posts, chats and reports: camera, gallery with cropper, compression and size. */
export class ImageService {
  constructor(private readonly device: ImageDevice = new ExpoImageDevice()) {}

  pick(): Promise<string | null> {
    return this.device.takePhoto();
  }

  /** One picture from the gallery exactly as it is stored, or null when the user cancels. */
  pickGalleryPicture(): Promise<string | null> {
    return this.device.pickFromGallery();
  }

  async pickImage(): Promise<string | null> {
    const picked = await this.device.pickFromGallery();
    if (picked == null) return null;
    return this.device.crop(picked, {
      aspect: [1, 1],
      maxWidth: 1280,
      maxHeight: 1280,
      quality: 100,
      title: '编辑照片',
    });
  }

  /** The picture editor (free aspect, rotate and reset, quality 100); null when cancelled. */
  editImage(path: string): Promise<string | null> {
    return this.device.edit(path, { title: '编辑照片', quality: 100 });
  }

  /** A GIF (".gif" or ".GIF") is kept as it is; anything else becomes a JPEG with a short side of 1080. */
  async compressImage(path: string): Promise<string> {
    if (path.endsWith('gif') || path.endsWith('GIF')) return path;
    const { width, height } = await this.device.decodedSize(path);
    return this.device.writeJpeg(path, compressedSize(width, height), 90);
  }

  /** The url with "&width=…&height=…" of the picture as displayed; unchanged when the width is not positive. */
  async appendSize(path: string, url: string): Promise<string> {
    const { width, height, orientation } = await this.displayFacts(path);
    if (!(width > 0)) return url;
    const base = url.includes('?') ? url : `${url}?`;
    const [w, h] = SWAPPING.has(orientation) ? [height, width] : [width, height];
    return `${base}&width=${w}&height=${h}`;
  }

  /** The picture's size as it is displayed (turned by its orientation); null when it has none. */
  async displayedSize(path: string): Promise<{ width: number; height: number } | null> {
    const { width, height, orientation } = await this.displayFacts(path);
    if (!(width > 0 && height > 0)) return null;
    return SWAPPING.has(orientation) ? { width: height, height: width } : { width, height };
  }

  private async displayFacts(path: string): Promise<{ width: number; height: number; orientation: number }> {
    const header = readImageHeader(await this.device.readHead(path));
    if (header) return header;
    // Formats without a header we read: the decoder's size is already the displayed one.
    const size = await this.device.decodedSize(path);
    return { ...size, orientation: 1 };
  }
}
