import { Logger } from '@/utils/Logger';
import { ExpoVideoDevice } from './ExpoVideoDevice';
import type { VideoQuality, CompressOptions, VideoCompressor, GalleryAsset, CoverMaker } from './VideoDevice';
export type { VideoQuality, CompressOptions, VideoCompressor, GalleryAsset, CoverMaker } from './VideoDevice';

export const COMPRESS_LIMIT_MS = 45_000;
export const RETRY_DELAY_MS = 5_000;

/** Default quality unless the video is small: a short side of 720 or less is compressed at low quality. */
export function qualityFor(width: number, height: number): VideoQuality {
  if (Math.max(width, height) === 0) return 'default';
  return Math.min(width, height) > 720 ? 'default' : 'low';
}

class TimeoutError extends Error {}

function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`no result within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Prepares a gallery video for sending: a compressed file and a cover picture. */
export class VideoService {
  private readonly compressor: VideoCompressor;
  private readonly covers: CoverMaker;

  constructor(device?: { compressor: VideoCompressor; covers: CoverMaker }) {
    const d = device ?? new ExpoVideoDevice();
    this.compressor = d.compressor;
    this.covers = d.covers;
  }

  /**
   * The compressed file's path. Never fails on the compressor's account: a failed or timed-out attempt
   * is retried once after 5 s, and when no compressed path comes back the source path is used.
   */
  async compress(path: string, height: number, width: number): Promise<string> {
    const options: CompressOptions = {
      quality: qualityFor(width, height),
      frameRate: 30,
      deleteOrigin: false,
    };
    let result: string | null;
    try {
      result = await this.attempt(path, options, true);
    } catch (first) {
      Logger.d(`video compress failed, retrying: ${String(first)}`);
      await delay(RETRY_DELAY_MS);
      try {
        result = await this.attempt(path, options, false);
      } catch (second) {
        Logger.d(`video compress failed again, sending the source: ${String(second)}`);
        return path;
      }
    }
    return result ? result : path;
  }

  private async attempt(path: string, options: CompressOptions, withInfo: boolean): Promise<string | null> {
    const job = (async () => {
      if (withInfo) Logger.d(`video info: ${JSON.stringify(await this.compressor.mediaInfo(path))}`);
      return this.compressor.compress(path, options);
    })();
    try {
      return await withLimit(job, COMPRESS_LIMIT_MS);
    } catch (e) {
      // A job past its limit would refuse the retry: cancel it first.
      if (e instanceof TimeoutError) {
        job.catch(() => undefined);
        await this.compressor.cancel().catch((c: unknown) => Logger.d(`video cancel failed: ${String(c)}`));
      }
      throw e;
    }
  }

  /** A JPEG cover of 720 x 720 at most in the temporary folder, or the empty text when the asset has no thumbnail. */
  async coverImg(asset: GalleryAsset): Promise<string> {
    const thumb = await this.covers.thumbnail(asset, { width: 720, height: 720 }, 100);
    if (thumb == null) return '';
    return this.covers.saveTemp(thumb, `temp_${Date.now()}.jpg`);
  }
}
