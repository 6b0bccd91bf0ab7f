import type { Box } from './Box';

/** Where the API token lives: the system keychain on devices, the box on the web build. */
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class BoxSecretStore implements SecretStore {
  constructor(private readonly box: Box) {}
  get(key: string): Promise<string | undefined> {
    const v = this.box.get(key);
    return Promise.resolve(typeof v === 'string' ? v : undefined);
  }
  set(key: string, value: string): Promise<void> {
    return this.box.put(key, value);
  }
  delete(key: string): Promise<void> {
    return this.box.delete(key);
  }
}
