import { Directory, File, Paths } from 'expo-file-system';

let counter = 0;

/** Phones: the file is downloaded into the cache folder and its local path handed over. */
export async function downloadSticker(url: string): Promise<string> {
  const dir = new Directory(Paths.cache, 'stickers');
  if (!dir.exists) dir.create({ intermediates: true });
  const name = decodeURIComponent(url.substring(url.lastIndexOf('/') + 1)).replace(
    /[^\w.\u4e00-\u9fff-]/g,
    '_',
  );
  const file = await File.downloadFileAsync(url, new File(dir, `${Date.now()}_${++counter}_${name}`));
  return file.uri.replace(/^file:\/\//, '');
}
