import { platform } from '@/platform';
import { appCacheFolder, saveFile } from './saveFile';

export type SaveKind = 0 | 1;

/** The address as it is saved: without its query; undefined when there is nothing to save. */
export function saveAddress(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  const q = url.indexOf('?');
  const cut = q >= 0 ? url.substring(0, q) : url;
  return cut || undefined;
}

const pathOf = (address: string) => (/^file:\/\//i.test(address) ? address.substring('file://'.length) : address);

/**
 * Whether the album may take `address`: an http(s) address (it is downloaded), or a local file
 * inside one of `folders`. Other schemes and paths that climb out with "." or ".." are refused.
 */
export function savable(address: string, folders: readonly (string | undefined)[]): boolean {
  if (/^https?:\/\/[^/]/i.test(address)) return true;
  if (!/^(file:\/\/)?\//i.test(address)) return false;
  let path: string;
  try {
    path = decodeURIComponent(pathOf(address));
  } catch {
    return false;
  }
  if (path.split('/').some((segment) => segment === '.' || segment === '..')) return false;
  return folders.some((folder) => {
    if (!folder) return false;
    const root = pathOf(folder).replace(/\/*$/, '/');
    return root.length > 1 && path.startsWith(root) && path.length > root.length;
  });
}

/**
 * Saves a picture (0) or video (1) into the photo album; a remote address is downloaded first,
 * a local file only from the app's cache or the messaging client's folder.
 * Resolves true only when the album took the file.
 */
export async function saveToAlbum(url: string | null | undefined, type: SaveKind): Promise<boolean> {
  const address = saveAddress(url);
  if (!address || !savable(address, [appCacheFolder(), platform().im.fileFolder])) return false;
  return saveFile(address, type);
}
