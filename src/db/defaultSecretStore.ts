import type { Box } from './Box';
import { BoxSecretStore, type SecretStore } from './SecretStore';

/** The web build keeps the API token in the box; devices use the keychain (`.native.ts`). */
export function defaultSecretStore(box: Box): SecretStore {
  return new BoxSecretStore(box);
}
