/** What the app needs of the vendor push service. */
export interface PushClient {
  /** Consent, vendor options and the receiver; the app does not wait for it. */
  init?(): Promise<void>;
  setAlias(alias: string): Promise<void>;
  /** Stops pushes addressed to the signed-out user reaching this device. */
  deleteAlias(): Promise<void>;
  /** The push service's registration id of this installation. */
  getRegistrationId(): Promise<string>;
}
