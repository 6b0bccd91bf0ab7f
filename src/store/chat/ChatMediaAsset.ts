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
  /** The full-quality file as the library stores it, or null when it cannot be read. */
  originFile(): Promise<string | null>;
  /** The library's ordinary (displayable) rendition, or null. */
  file(): Promise<string | null>;
}
