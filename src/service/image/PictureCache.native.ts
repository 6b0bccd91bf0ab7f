import { cachedDownload } from '@/service/cache/cachedDownload';

/** The app's file-cache copy of a picture address, downloaded on first use. */
export function cachedPictureFile(url: string): Promise<string> {
  return cachedDownload(url, 'picture_cache', 'jpg');
}
