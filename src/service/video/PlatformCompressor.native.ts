import type { CompressOptions, VideoCompressor } from './VideoDevice';

type CompressorModule = typeof import('react-native-compressor');

/**
 * react-native-compressor on devices, loaded on first use (its native module does not exist under
 * Jest). It has no frame-rate setting: its own output rate applies.
 */
class NativeVideoCompressor implements VideoCompressor {
  private module?: CompressorModule;
  private cancellationId?: string;

  private get lib(): CompressorModule {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (this.module ??= require('react-native-compressor') as CompressorModule);
  }

  mediaInfo(path: string): Promise<unknown> {
    return this.lib.getVideoMetaData(path);
  }

  async compress(path: string, options: CompressOptions): Promise<string | null> {
    const out = await this.lib.Video.compress(path, {
      compressionMethod: options.quality === 'default' ? 'auto' : 'manual',
      ...(options.quality === 'low' ? { maxSize: 640 } : {}),
      getCancellationId: (id) => {
        this.cancellationId = id;
      },
    });
    this.cancellationId = undefined;
    return out || null;
  }

  async cancel(): Promise<void> {
    if (this.cancellationId) this.lib.Video.cancelCompression(this.cancellationId);
    this.cancellationId = undefined;
  }
}

export function platformCompressor(): VideoCompressor {
  return new NativeVideoCompressor();
}
