import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as VideoThumbnails from 'expo-video-thumbnails';
import { Platform } from 'react-native';
import { platformCompressor } from './PlatformCompressor';
import type { CoverMaker, GalleryAsset, VideoCompressor } from './VideoDevice';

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
  /** react-native-compressor on devices; the web build sends the video as it is. */
  readonly compressor: VideoCompressor = platformCompressor();
  readonly covers: CoverMaker = new ExpoCoverMaker();
}
