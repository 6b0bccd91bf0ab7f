import { Directory, File, Paths } from 'expo-file-system';

function nameFor(url: string): string {
  let h = 0;
  for (let i = 0; i < url.length; i++) h = (Math.imul(h, 31) + url.charCodeAt(i)) | 0;
  return `${(h >>> 0).toString(16)}_${url.length}.jpg`;
}

/** The app's file-cache copy of a picture address, downloaded on first use. */
export async function cachedPictureFile(url: string): Promise<string> {
  const dir = new Directory(Paths.cache, 'picture_cache');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const file = new File(dir, nameFor(url));
  if (file.exists && file.size > 0) return file.uri;
  const partial = new File(dir, `${nameFor(url)}.part`);
  if (partial.exists) partial.delete();
  const done = await File.downloadFileAsync(url, partial);
  done.move(file);
  return file.uri;
}
