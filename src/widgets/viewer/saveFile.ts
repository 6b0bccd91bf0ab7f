import type { SaveSource } from './SaveSource';

/** The web build has no cache folder of files. */
export function appCacheFolder(): string | undefined {
  return undefined;
}

/**
 * The web build (phones use saveFile.native.ts): browsers have no photo album, so a remote file
 * goes to the browser's own download, and no album ever took it. Local files are not offered.
 */
export async function saveFile(source: SaveSource, _type: 0 | 1, _name: string): Promise<boolean> {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc || source.kind !== 'download') return false;
  const a = doc.createElement('a');
  a.href = source.url;
  a.download = source.url.substring(source.url.lastIndexOf('/') + 1);
  a.rel = 'noopener';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  return false;
}
