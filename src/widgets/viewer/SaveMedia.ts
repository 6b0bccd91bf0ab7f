import { platform } from '@/platform';
import { appCacheFolder, saveFile } from './saveFile';
import { saveSource } from './SaveSource';

export { saveSource, type SaveSource } from './SaveSource';

export type SaveKind = 0 | 1;

/** The address as it is saved: without its query; undefined when there is nothing to save. */
export function saveAddress(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  const q = url.indexOf('?');
  const cut = q >= 0 ? url.substring(0, q) : url;
  return cut || undefined;
}

let saveCounter = 0;

/** A cache file name of its own for each save: a millisecond can hold two saves. */
export function uniqueSaveName(type: SaveKind, now = Date.now()): string {
  saveCounter = (saveCounter + 1) % 1_000_000;
  return `${now}_${saveCounter}${type === 0 ? '.jpg' : '.mp4'}`;
}

/**
 * Saves a picture (0) or video (1) into the photo album; a remote address is downloaded first, a
 * local file only from the messaging client's folder or the app's cache.
 * Resolves true only when the album took the file.
 */
export async function saveToAlbum(url: string | null | undefined, type: SaveKind): Promise<boolean> {
  const source = saveSource(url, platform().im.fileFolder, appCacheFolder());
  if (!source) return false;
  return saveFile(source, type, uniqueSaveName(type));
}
