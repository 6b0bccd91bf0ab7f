// The few calls of the picture library that the stand-in's thumbnails use.
declare module 'jimp-compact' {
  interface JimpImage {
    bitmap: { width: number; height: number };
    cover(w: number, h: number): JimpImage;
    quality(q: number): JimpImage;
    getBufferAsync(mime: string): Promise<Buffer>;
  }
  const Jimp: {
    read(data: Buffer): Promise<JimpImage>;
    MIME_PNG: string;
    MIME_JPEG: string;
  };
  export default Jimp;
}
