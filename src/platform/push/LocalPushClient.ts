import type { PushClient } from './PushClient';

/** Stand-in push client: remembers what it was told, for development and tests. */
export class LocalPushClient implements PushClient {
  alias?: string;
  initialised = false;
  async init(): Promise<void> {
    this.initialised = true;
  }
  registrationId = 'local-push-registration';

  async setAlias(alias: string): Promise<void> {
    this.alias = alias;
  }
  async deleteAlias(): Promise<void> {
    this.alias = undefined;
  }

  async getRegistrationId(): Promise<string> {
    return this.registrationId;
  }
}
