export type VideoQuality = 'default' | 'low';

export interface CompressOptions {
  quality: VideoQuality;
  frameRate: number;
  deleteOrigin: boolean;
}

/** The platform's video compressor: one job at a time. */
export interface VideoCompressor {
  mediaInfo(path: string): Promise<unknown>;
  /** The compressed file's path, or null when the compressor reports no result. */
  compress(path: string, options: CompressOptions): Promise<string | null>;
  /** Cancels the running job, if any. */
  cancel(): Promise<void>;
}

/** A gallery asset: its file address and its kind as the gallery reports it. */
export interface GalleryAsset {
  uri: string;
  mediaType: 'photo' | 'video' | 'audio' | 'unknown';
}

export interface CoverMaker {
  /** A JPEG thumbnail file of the asset fitting the size, or null when the asset gives none. */
  thumbnail(
    asset: GalleryAsset,
    size: { width: number; height: number },
    quality: number,
  ): Promise<string | null>;
  /** Copies the file into the app's temporary folder under the name; the new full path. */
  saveTemp(file: string, name: string): Promise<string>;
}
