/** Upload with moderation. */
export class FileService {
  async upload(_path: string, _kind: string, _censorType: number): Promise<string | null> {
    return null;
  }
}
