import { Directory, File, Paths } from 'expo-file-system';

function nameFor(url: string): string {
  let h = 0;
  for (let i = 0; i < url.length; i++) h = (Math.imul(h, 31) + url.charCodeAt(i)) | 0;
  return `${(h >>> 0).toString(16)}_${url.length}.bin`;
}

/** The one cached file of a video address; downloaded on first use. */
export async function cachedVideoFile(url: string): Promise<string> {
  const dir = new Directory(Paths.cache, 'video_cache');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const file = new File(dir, nameFor(url));
  if (file.exists && file.size > 0) return file.uri;
  const partial = new File(dir, `${nameFor(url)}.part`);
  if (partial.exists) partial.delete();
  const done = await File.downloadFileAsync(url, partial);
  done.move(file);
  return file.uri;
}

export async function copyVideoFile(from: string, to: string): Promise<void> {
  const target = new File(to);
  if (target.exists) target.delete();
  new File(from).copy(target);
}

export const playsAddress = false;
