/** The web build (phones use stickerDownload.native.ts): the browser caches the address itself. */
export async function downloadSticker(url: string): Promise<string> {
  return url;
}
