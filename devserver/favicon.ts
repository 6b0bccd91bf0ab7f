import { rgbaPng } from './api/virtualGiftPictures';

/** The app's mark for the browser tab: a white four-pointed star on the brand blue, drawn here. */
export function faviconPng(size = 64): Buffer {
  const c = (size - 1) / 2;
  const blue: [number, number, number, number] = [0x25, 0xb4, 0xe0, 255];
  const white: [number, number, number, number] = [255, 255, 255, 255];
  return rgbaPng(size, size, (x, y) => {
    const dx = Math.abs(x - c) / c;
    const dy = Math.abs(y - c) / c;
    if (Math.hypot(dx, dy) > 1) return undefined;
    // A star: the region under an astroid-like curve, thin arms along the axes.
    return Math.sqrt(dx) + Math.sqrt(dy) < 0.95 ? white : blue;
  });
}

/** An ICO file holding one PNG picture, as browsers ask for "/favicon.ico". */
export function faviconIco(): Buffer {
  const png = faviconPng(64);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one picture
  header[6] = 64;
  header[7] = 64;
  header[8] = 0;
  header[9] = 0;
  header.writeUInt16LE(1, 10); // planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}
