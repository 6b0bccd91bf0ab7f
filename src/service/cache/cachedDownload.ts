import { Directory, File, Paths } from 'expo-file-system';

// Phones only: the web build keeps no file cache (its pictures and videos play from their
// addresses), so only `.native` modules import this.

function nameFor(url: string, extension: string): string {
  let h = 0;
  for (let i = 0; i < url.length; i++) h = (Math.imul(h, 31) + url.charCodeAt(i)) | 0;
  return `${(h >>> 0).toString(16)}_${url.length}.${extension}`;
}

/**
 * The file-cache copy of an address in `folder`, downloaded on first use. The download lands in a
 * ".part" file first, so a broken one is never taken for the copy.
 */
export async function cachedDownload(url: string, folder: string, extension: string): Promise<string> {
  const dir = new Directory(Paths.cache, folder);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const file = new File(dir, nameFor(url, extension));
  if (file.exists && file.size > 0) return file.uri;
  const partial = new File(dir, `${nameFor(url, extension)}.part`);
  if (partial.exists) partial.delete();
  const done = await File.downloadFileAsync(url, partial);
  done.move(file);
  return file.uri;
}
