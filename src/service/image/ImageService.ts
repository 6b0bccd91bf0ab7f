// Placeholder until the device image service lands; only the calls the posting code needs.
export class ImageService {
  async compressImage(path: string): Promise<string> {
    return path;
  }

  async appendSize(_path: string, url: string): Promise<string> {
    return url;
  }
}
