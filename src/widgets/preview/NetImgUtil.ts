import { Image, type ImageSource } from 'expo-image';

/** The cached network source of an address, for components that need a source, not a picture. */
export class NetImgUtil {
  static netImgProvider(url: string): ImageSource {
    return { uri: url, cacheKey: url };
  }

  /** Fetches a picture into the disk cache; false when it could not be fetched. */
  static async precache(url: string): Promise<boolean> {
    try {
      return await Image.prefetch(url, 'disk');
    } catch {
      return false;
    }
  }
}
