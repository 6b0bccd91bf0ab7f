import { File } from 'expo-file-system';

function thumbnail(url: string, folder: string): string | undefined {
  const pieces = url.split('.com/');
  if (pieces.length < 2) return undefined;
  const name = pieces[1].startsWith('1280/') ? pieces[1].substring(5) : pieces[1];
  const result = `${pieces[0]}.com/${folder}${name}`;
  const q = result.lastIndexOf('?');
  return q >= 0 ? result.substring(0, q) : result;
}

function fileExists(path: string): boolean {
  try {
    return new File(path.startsWith('/') ? `file://${path}` : path).exists;
  } catch {
    return false;
  }
}

/** Thumbnail addresses of object-store pictures and the choice between a local and a remote file. */
export class FileUtils {
  constructor(private readonly exists: (path: string) => boolean = fileExists) {}

  /** The 600 x 600 thumbnail; an address that is not an object-store one is returned as it is. */
  static getPostThumbnail(url: string): string {
    return thumbnail(url, 'post_thumbnail/600_600_') ?? url;
  }

  /** The 150 x 150 thumbnail; undefined for "null" or an address that is not an object-store one. */
  static getAvatarThumbnail(url: string | null | undefined): string | undefined {
    if (url == null || url === 'null') return undefined;
    return thumbnail(url, 'avatar_thumbnail/150_150_');
  }

  /** The local file when one exists at that path, else the remote address. */
  getMediaPath(localPath: string | null | undefined, url: string | null | undefined): string | undefined {
    if (localPath && this.exists(localPath)) return localPath;
    return url ?? undefined;
  }
}
