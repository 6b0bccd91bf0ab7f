import { Directory, File, Paths } from 'expo-file-system';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

/** The app's own cache folder, as a file address. */
export function appCacheFolder(): string | undefined {
  return Paths.cache.uri;
}

/** Phones: a remote address is downloaded first; true only when the album took the file. */
export async function saveFile(address: string, type: 0 | 1): Promise<boolean> {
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
