/** The web build has no cache folder of files. */
export function appCacheFolder(): string | undefined {
  return undefined;
}

/**
 * The web build (phones use saveFile.native.ts): browsers have no photo album, so the file goes to
 * the browser's own download, and no album ever took it.
 */
export async function saveFile(address: string, _type: 0 | 1): Promise<boolean> {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) return false;
  const a = doc.createElement('a');
  a.href = address;
  a.download = address.substring(address.lastIndexOf('/') + 1);
  a.rel = 'noopener';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  return false;
}
