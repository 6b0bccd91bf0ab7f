import * as SecureStore from 'expo-secure-store';
import type { Box } from './Box';
import type { SecretStore } from './SecretStore';

/** The system keychain through expo-secure-store. */
export class DeviceSecretStore implements SecretStore {
  async get(key: string): Promise<string | undefined> {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  }
  set(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }
  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

/** Devices keep the API token in the keychain; the box is not used for it. */
export function defaultSecretStore(_box: Box): SecretStore {
  return new DeviceSecretStore();
}
