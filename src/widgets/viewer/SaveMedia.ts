import { saveFile } from './saveFile';

export type SaveKind = 0 | 1;

/** The address as it is saved: without its query; undefined when there is nothing to save. */
export function saveAddress(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  const q = url.indexOf('?');
  const cut = q >= 0 ? url.substring(0, q) : url;
  return cut || undefined;
}

/**
 * Saves a picture (0) or video (1) into the photo album; a remote address is downloaded first.
 * Resolves true only when the album took the file.
 */
export async function saveToAlbum(url: string | null | undefined, type: SaveKind): Promise<boolean> {
  const address = saveAddress(url);
  if (!address) return false;
  return saveFile(address, type);
}
