/** What the app needs of the vendor push service. */
export interface PushClient {
  setAlias(alias: string): Promise<void>;
}
