export interface CropSpec {
  /** Width to height of the crop frame. */
  aspect: [number, number];
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  title: string;
}

/** The device half of the image service: camera, gallery, cropper and image codec. */
export interface ImageDevice {
  /** A photo from the rear camera, or null when the user cancels. */
  takePhoto(): Promise<string | null>;
  /** One image from the gallery exactly as it is stored, or null when the user cancels. */
  pickFromGallery(): Promise<string | null>;
  /**
   * The picture editor: the crop frame with a free ratio (ratio picker, rotate, reset), written at
   * the given quality; the edited file, or null when the user leaves without a result.
   */
  edit(path: string, opts: { title: string; quality: number }): Promise<string | null>;
  /** The crop frame locked to the crop's ratio; the cropped file, or null when left without one. */
  crop(path: string, spec: CropSpec): Promise<string | null>;
  /** The size as the decoder (and so the compressor) sees the picture. */
  decodedSize(path: string): Promise<{ width: number; height: number }>;
  /** The first bytes of the file, enough for its header. */
  readHead(path: string): Promise<Uint8Array>;
  /** Writes a new JPEG file of the picture at the given size; the source is left as it is. */
  writeJpeg(path: string, size: { width: number; height: number }, quality: number): Promise<string>;
}
