import { Directory, File, Paths } from 'expo-file-system';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';
import type { SaveSource } from './SaveSource';

/** The app's own cache folder, as a file address. */
export function appCacheFolder(): string | undefined {
  return Paths.cache.uri;
}

/** Phones: a remote address is downloaded to `name` first; true only when the album took the file. */
export async function saveFile(source: SaveSource, _type: 0 | 1, name: string): Promise<boolean> {
  const permission = await requestPermissionsAsync(true);
  if (!permission.granted) return false;
  let local: string;
  if (source.kind === 'download') {
    const dir = new Directory(Paths.cache, 'save');
    if (!dir.exists) dir.create({ intermediates: true });
    const file = await File.downloadFileAsync(source.url, new File(dir, name));
    local = file.uri;
  } else {
    local = `file://${source.path}`;
  }
  await saveToLibraryAsync(local);
  return true;
}
