// Placeholder until the upload-with-moderation client lands; only the call the posting code needs.
export type CensorType = 0 | 1 | 2;

export class FileService {
  async upload(_path: string, _kind: 'IMAGE' | 'VIDEO' | 'AUDIO', _censorType: CensorType): Promise<string> {
    throw new Error('file upload is not available in this build');
  }
}
