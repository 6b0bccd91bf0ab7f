import { Directory, File, Paths } from 'expo-file-system';
import { saveToLibraryAsync, requestPermissionsAsync } from 'expo-media-library/legacy';
import { Platform } from 'react-native';
import { platform } from '@/platform';

export type SaveKind = 0 | 1;

/** The address as it is saved: without its query; undefined when there is nothing to save. */
export function saveAddress(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  const q = url.indexOf('?');
  const cut = q >= 0 ? url.substring(0, q) : url;
  return cut || undefined;
}

export type SaveSource = { kind: 'download'; url: string } | { kind: 'local'; path: string };

/** Collapses "." and ".." of an absolute path; undefined when ".." would climb above the root. */
function normalisePath(path: string): string | undefined {
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (!out.length) return undefined;
      out.pop();
    } else out.push(part);
  }
  return `/${out.join('/')}`;
}

/**
 * What a save may read: a local file only when it lies inside the messaging client's own folder
 * (after ".." is resolved), else an http(s) address to download. Anything else is refused, so a
 * message or moment cannot make the app copy an arbitrary file or open another scheme.
 */
export function saveSource(
  url: string | null | undefined,
  imFolder: string | undefined,
): SaveSource | undefined {
  if (!url) return undefined;
  const plain = url.replace(/^file:\/\//i, '');
  if (plain.startsWith('/')) {
    const folder = imFolder ? normalisePath(imFolder.replace(/^file:\/\//i, '')) : undefined;
    const path = normalisePath(saveAddress(plain) ?? '');
    if (!folder || !path || folder === '/') return undefined;
    return path.startsWith(`${folder}/`) ? { kind: 'local', path } : undefined;
  }
  const address = saveAddress(url);
  return address && /^https?:\/\/[^/]/i.test(address) ? { kind: 'download', url: address } : undefined;
}

let saveCounter = 0;

/** A cache file name of its own for each save: a millisecond can hold two saves. */
export function uniqueSaveName(type: SaveKind, now = Date.now()): string {
  saveCounter = (saveCounter + 1) % 1_000_000;
  return `${now}_${saveCounter}${type === 0 ? '.jpg' : '.mp4'}`;
}

/**
 * Saves a picture (0) or video (1) into the photo album; a remote address is downloaded first.
 * Resolves true only when the album took the file.
 */
export async function saveToAlbum(url: string | null | undefined, type: SaveKind): Promise<boolean> {
  const source = saveSource(url, platform().im.fileFolder);
  if (!source) return false;
  if (Platform.OS === 'web') return source.kind === 'download' ? downloadInBrowser(source.url) : false;
  const permission = await requestPermissionsAsync(true);
  if (!permission.granted) return false;
  let local: string;
  if (source.kind === 'download') {
    const dir = new Directory(Paths.cache, 'save');
    if (!dir.exists) dir.create({ intermediates: true });
    const file = await File.downloadFileAsync(source.url, new File(dir, uniqueSaveName(type)));
    local = file.uri;
  } else {
    local = `file://${source.path}`;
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
