import { File } from 'expo-file-system';
import { cachedDownload } from '@/service/cache/cachedDownload';

/** The one cached file of a video address; downloaded on first use. */
export function cachedVideoFile(url: string): Promise<string> {
  return cachedDownload(url, 'video_cache', 'bin');
}

export async function copyVideoFile(from: string, to: string): Promise<void> {
  const target = new File(to);
  if (target.exists) target.delete();
  new File(from).copy(target);
}

export const playsAddress = false;
