import { existsSync, readFileSync, statSync } from 'node:fs';

/** A stand-in of expo-file-system's File over Node's file system, for tests that upload files. */
export class NodeFile {
  private readonly path: string;
  constructor(uri: string) {
    this.path = uri.replace(/^file:\/\//, '');
  }
  get exists(): boolean {
    return existsSync(this.path);
  }
  get size(): number {
    return statSync(this.path).size;
  }
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(readFileSync(this.path));
  }
}
