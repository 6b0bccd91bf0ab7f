import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as VideoThumbnails from 'expo-video-thumbnails';
import { Platform } from 'react-native';
import type { CompressOptions, CoverMaker, GalleryAsset, VideoCompressor } from './VideoDevice';

type CompressorModule = typeof import('react-native-compressor');

/**
 * react-native-compressor on devices, loaded on first use (its native half does not exist on the web
 * build or under Jest). It has no frame-rate setting: its own output rate applies.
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

/** The first frame through a video element and a canvas, as a JPEG data address. */
async function webVideoFrame(uri: string, quality: number): Promise<string> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.crossOrigin = 'anonymous';
  await new Promise<void>((resolve, reject) => {
    video.onloadeddata = () => resolve();
    video.onerror = () => reject(new Error('video cannot be read'));
    video.src = uri;
  });
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(video, 0, 0);
  return canvas.toDataURL('image/jpeg', quality);
}

class ExpoCoverMaker implements CoverMaker {
  async thumbnail(
    asset: GalleryAsset,
    size: { width: number; height: number },
    quality: number,
  ): Promise<string | null> {
    if (asset.mediaType !== 'photo' && asset.mediaType !== 'video') return null;
    let frame = asset.uri;
    if (asset.mediaType === 'video') {
      frame =
        Platform.OS === 'web'
          ? await webVideoFrame(asset.uri, quality / 100)
          : (await VideoThumbnails.getThumbnailAsync(asset.uri, { quality: quality / 100, time: 0 })).uri;
    }
    const image = await ImageManipulator.manipulate(frame).renderAsync();
    const scale = Math.min(1, size.width / image.width, size.height / image.height);
    const fitted = await ImageManipulator.manipulate(frame)
      .resize({ width: Math.round(image.width * scale), height: Math.round(image.height * scale) })
      .renderAsync();
    return (await fitted.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 })).uri;
  }

  async saveTemp(file: string, name: string): Promise<string> {
    // The web build has no file system: the picture's address is its path.
    if (Platform.OS === 'web') return file;
    const target = new File(Paths.cache, name);
    await new File(file).copy(target);
    return target.uri;
  }
}

/** The device half of the video service. */
export class ExpoVideoDevice {
  readonly compressor: VideoCompressor =
    Platform.OS === 'web' ? new PassThroughCompressor() : new NativeVideoCompressor();
  readonly covers: CoverMaker = new ExpoCoverMaker();
}
