/** The photo library's records, shared by the library implementations. */
import type { GalleryAsset } from '@/service/video/VideoDevice';

export type MediaKind = 'image' | 'video' | 'audio' | 'other';

/** One asset of the photo library. */
export interface MediaAsset extends GalleryAsset {
  readonly id: string;
  readonly kind: MediaKind;
  /** Whole seconds; 0 for pictures. */
  readonly duration: number;
  readonly width: number;
  readonly height: number;
  readonly createTime: number;
  /** The file type of a picture as the library reports it ("jpeg", "png", "gif", "heic"), if known. */
  readonly imageType?: string;
  /** The full-quality source file's path; undefined when the library has none. */
  originFile(): Promise<string | undefined>;
  /** The ordinary file as the library delivers it (converted where needed). */
  file(): Promise<string | undefined>;
  /** An address of a thumbnail at about this size. */
  thumbnail(size: number): string;
  /**
   * A thumbnail file made at this size, where the library has to make one (phones); views use it
   * instead of `thumbnail` when present, so a grid never decodes full-size pictures.
   */
  loadThumbnail?(size: number): Promise<string>;
}

/** One album of the library, with a paged listing under the filter it was found with. */
export interface MediaAlbum {
  readonly id: string;
  readonly name: string;
  readonly count: number;
  /** Page `page` (from 0) of `size` assets, newest first. */
  assets(page: number, size: number): Promise<MediaAsset[]>;
}

export type LibraryPermission = 'granted' | 'limited' | 'denied';

export interface AlbumFilter {
  kinds: readonly MediaKind[];
  newestFirst: boolean;
}

/** The device photo library, as the picker and the composer use it. */
export interface PhotoLibraryPort {
  /** Asks for access; "limited" is a partial grant, "denied" a refusal. */
  requestPermission(): Promise<LibraryPermission>;
  /** The all-assets album alone (`onlyAll`), or every other album. */
  albums(filter: AlbumFilter, onlyAll: boolean): Promise<MediaAlbum[]>;
  /** Saves picture bytes read from `path` as a new asset, newest. */
  saveImage(path: string): Promise<MediaAsset | undefined>;
  /**
   * For a library that grows while the app runs (the web build's picked files): calls `listener`
   * after each change of its assets; answers the function that stops it.
   */
  subscribe?(listener: () => void): () => void;
}
