import type { VideoCompressor } from './VideoDevice';

/** The web build sends the video as it is. */
class PassThroughCompressor implements VideoCompressor {
  async mediaInfo(): Promise<unknown> {
    return {};
  }
  async compress(path: string): Promise<string | null> {
    return path;
  }
  async cancel(): Promise<void> {}
}

export function platformCompressor(): VideoCompressor {
  return new PassThroughCompressor();
}
