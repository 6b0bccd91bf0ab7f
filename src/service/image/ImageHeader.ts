/** Stored pixel size and EXIF orientation of a picture, read from the first bytes of its file. */
export interface ImageHeader {
  width: number;
  height: number;
  /** EXIF orientation tag, 1 when the file carries none. */
  orientation: number;
}

/**
 * Reads a JPEG (SOF size, APP1 EXIF orientation) or PNG (IHDR) header; null for other formats or
 * a header that does not parse. The size is the stored one, before the orientation is applied.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  if (
    bytes.length >= 24 &&
    bytes[0] === 0x89 &&
    bytes[1] === 0x50 &&
    bytes[2] === 0x4e &&
    bytes[3] === 0x47
  ) {
    const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return { width: v.getUint32(16), height: v.getUint32(20), orientation: 1 };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  return readJpeg(bytes);
}

function readJpeg(bytes: Uint8Array): ImageHeader | null {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let orientation = 1;
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // Markers without a length field.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = v.getUint16(i + 2);
    if (length < 2) return null;
    const start = i + 4;
    const isSof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isSof) {
      if (start + 5 > bytes.length) return null;
      return { height: v.getUint16(start + 1), width: v.getUint16(start + 3), orientation };
    }
    if (marker === 0xe1)
      orientation = exifOrientation(v, start, Math.min(start + length - 2, bytes.length)) ?? orientation;
    if (marker === 0xda || marker === 0xd9) return null;
    i = start + length - 2;
  }
  return null;
}

function exifOrientation(v: DataView, start: number, end: number): number | undefined {
  // "Exif\0\0" then a TIFF header.
  if (end - start < 14 || v.getUint32(start) !== 0x45786966 || v.getUint16(start + 4) !== 0) return undefined;
  const tiff = start + 6;
  const order = v.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  const ifd = tiff + v.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return undefined;
  const count = v.getUint16(ifd, little);
  for (let n = 0; n < count; n++) {
    const entry = ifd + 2 + n * 12;
    if (entry + 12 > end) return undefined;
    if (v.getUint16(entry, little) !== 0x0112) continue;
    // Only 1-8 name an orientation; anything else (0 from some cameras) is no usable tag.
    const tag = v.getUint16(entry + 8, little);
    return tag >= 1 && tag <= 8 ? tag : undefined;
  }
  return undefined;
}
