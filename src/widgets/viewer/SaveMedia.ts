import { Directory, File, Paths } from 'expo-file-system';
import { saveToLibraryAsync, requestPermissionsAsync } from 'expo-media-library/legacy';
import { Platform } from 'react-native';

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
  if (Platform.OS === 'web') return downloadInBrowser(address);
  const permission = await requestPermissionsAsync(true);
  if (!permission.granted) return false;
  let local = address;
  if (/^https?:/i.test(address)) {
    const dir = new Directory(Paths.cache, 'save');
    if (!dir.exists) dir.create({ intermediates: true });
    // Each save gets its own file, so two saves in a row never overwrite each other.
    const target = new File(dir, `${Date.now()}${type === 0 ? '.jpg' : '.mp4'}`);
    const file = await File.downloadFileAsync(address, target);
    local = file.uri;
  } else if (!/^[a-z]+:/i.test(address)) {
    local = `file://${address}`;
  }
  await saveToLibraryAsync(local);
  return true;
}

/** Browsers have no photo album: hand the file to the browser's own download. */
function downloadInBrowser(address: string): boolean {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) return false;
  const a = doc.createElement('a');
  a.href = address;
  a.download = address.substring(address.lastIndexOf('/') + 1);
  a.rel = 'noopener';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  return false;
}
