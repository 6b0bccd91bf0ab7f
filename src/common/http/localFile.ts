import { File } from 'expo-file-system';

/** The bytes of a local file; fails when it cannot be read. */
export async function readLocalFile(path: string): Promise<Uint8Array> {
  return new Uint8Array(await new File(path).arrayBuffer());
}
