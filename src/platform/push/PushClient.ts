/** What the app needs of the vendor push service. */
export interface PushClient {
  setAlias(alias: string): Promise<void>;
  /** The push service's registration id of this installation. */
  getRegistrationId(): Promise<string>;
}
