import { Box } from '@/db/Box';
import { HiveUtils } from '@/db/HiveUtils';
import type { SecretStore } from '@/db/SecretStore';

/** A secret store that keeps nothing. */
export const noSecrets: SecretStore = {
  get: async () => undefined,
  set: async () => {},
  delete: async () => {},
};

/** A secret store that keeps what it is given, in memory, as the phone's keychain would. */
export function memorySecrets(): SecretStore {
  const m = new Map<string, string>();
  return {
    get: async (k) => m.get(k),
    set: async (k, v) => void m.set(k, v),
    delete: async (k) => void m.delete(k),
  };
}

/** A fresh install for one test: empty boxes, then the stores opened as at start-up. */
export async function freshHive(secrets: SecretStore = noSecrets): Promise<void> {
  Box.resetForTests();
  HiveUtils.resetForTests();
  await HiveUtils.init(secrets);
}
