import { Box } from '@/db/Box';
import { HiveUtils } from '@/db/HiveUtils';
import type { SecretStore } from '@/db/SecretStore';

/** A secret store that keeps nothing. */
export const noSecrets: SecretStore = {
  get: async () => undefined,
  set: async () => {},
  delete: async () => {},
};

/** A fresh install for one test: empty boxes, then the stores opened as at start-up. */
export async function freshHive(secrets: SecretStore = noSecrets): Promise<void> {
  Box.resetForTests();
  HiveUtils.resetForTests();
  await HiveUtils.init(secrets);
}
