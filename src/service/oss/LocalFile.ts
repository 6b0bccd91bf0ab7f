/**
 * The bytes of a local media file on the web build: a blob or data address. A missing or
 * unreadable file fails. Devices read the file system (`LocalFile.native.ts`).
 */
export async function readLocalFile(path: string): Promise<Uint8Array> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`cannot read ${path}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** The length of a local file in bytes; fails when it cannot be read. */
export async function localFileLength(path: string): Promise<number> {
  return (await readLocalFile(path)).length;
}
