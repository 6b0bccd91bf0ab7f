import type { GalleryAsset } from '@/service/video/VideoDevice';

/**
 * What the chat needs of a photo-library item. The photo-library port's `MediaAsset` satisfies
 * it; the chat keeps to this much so that it does not depend on the rest of the port.
 */
export interface ChatMediaAsset extends GalleryAsset {
  id: string;
  /** Whole seconds; 0 for pictures. */
  duration: number;
  width: number;
  height: number;
  /** Milliseconds since the epoch. */
  createTime: number;
  /** The full-quality file as the library stores it, or null when it cannot be read. */
  originFile(): Promise<string | null>;
  /** The library's ordinary (displayable) rendition, or null. */
  file(): Promise<string | null>;
  /** The picture's file type ("gif", "heic" …) when the library reports it. */
  imageType?: string;
  /** A thumbnail's address at about this size, when the library makes them. */
  thumbnail?(size: number): string;
  /** A thumbnail file made at this size, where the library has to make one. */
  loadThumbnail?(size: number): Promise<string>;
}

/** An album of the photo library: its name, its size and a paged listing. */
export interface ChatMediaAlbum {
  name: string;
  assetCount: number;
  /** Page `page` (from 0) of `size` assets, in the library's order for the album's filter. */
  getAssetListPaged(page: number, size: number): Promise<ChatMediaAsset[]>;
}

/** What the chat's album model needs of the photo-library port. */
export interface ChatPhotoLibrary {
  /** Albums newest first; `onlyAll` asks for the album of all assets alone, else for every other. */
  listAlbums(opts: { onlyAll: boolean; newestFirst: boolean }): Promise<ChatMediaAlbum[]>;
  /** Saves the picture file as a new asset of the library; null when the library gives none back. */
  saveImageFile(path: string): Promise<ChatMediaAsset | null>;
  /** Hears each change of a library that grows while the app runs; answers the function that stops it. */
  subscribe?(listener: () => void): () => void;
}
