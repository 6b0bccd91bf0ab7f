import { File } from 'expo-file-system';

function fileAt(path: string): File {
  const file = new File(path.includes('://') ? path : `file://${path}`);
  if (!file.exists) throw new Error(`no file at ${path}`);
  return file;
}

/** The bytes of a local media file: a file path or address. A missing or unreadable file fails. */
export async function readLocalFile(path: string): Promise<Uint8Array> {
  return fileAt(path).bytes();
}

/** The length of a local file in bytes; fails when it cannot be read. */
export async function localFileLength(path: string): Promise<number> {
  return fileAt(path).size;
}
