/** What the app needs of the vendor push service. */
export interface PushClient {
  setAlias(alias: string): Promise<void>;
  /** Stops pushes addressed to the signed-out user reaching this device. */
  deleteAlias(): Promise<void>;
}
