import { File } from 'expo-file-system';
import { Platform } from 'react-native';

/**
 * The bytes of a local media file: a file path or address on devices, a blob or data address on
 * the web build. A missing or unreadable file fails.
 */
export async function readLocalFile(path: string): Promise<Uint8Array> {
  if (Platform.OS === 'web') {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`cannot read ${path}: ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
  const file = new File(path.includes('://') ? path : `file://${path}`);
  if (!file.exists) throw new Error(`no file at ${path}`);
  return file.bytes();
}

/** The length of a local file in bytes; fails when it cannot be read. */
export async function localFileLength(path: string): Promise<number> {
  if (Platform.OS === 'web') return (await readLocalFile(path)).length;
  const file = new File(path.includes('://') ? path : `file://${path}`);
  if (!file.exists) throw new Error(`no file at ${path}`);
  return file.size;
}
