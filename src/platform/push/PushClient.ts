/** One notification raised on this device by the app itself. */
export interface LocalNotification {
  id: number;
  title: string;
  content: string;
}

/** What the app needs of the vendor push service. */
export interface PushClient {
  /** The user's consent to the service's privacy terms; nothing is collected before it. */
  setPrivacyConsent(granted: boolean): Promise<void>;
  /** iOS: notifications drawn in the app's own style. */
  useCustomNotificationStyle(): Promise<void>;
  /** iOS: the APNs environment. */
  setApnsProduction(production: boolean): Promise<void>;
  /** Android: a tap on a notification brings up the main activity. */
  setLaunchOnNotificationTap(enabled: boolean): Promise<void>;
  /** Android: the small icon, as a drawable resource name. */
  setNotificationIcon(resource: string): Promise<void>;
  /**
   * Listens to pushes. Each event arrives as the text of a JSON object:
   * {"result": {"content": text?, "extrasMap": {...}}}. Returns a function that stops listening.
   */
  addReceiver(onEvent: (event: string) => void, onError: (error: unknown) => void): () => void;
  /** The push service's registration id of this installation; null while it has none. */
  getRegistrationId(): Promise<string | null>;
  setAlias(alias: string): Promise<void>;
  /** Stops pushes addressed to the signed-out user reaching this device. */
  deleteAlias(): Promise<void>;
  setBadge(count: number): Promise<void>;
  clearBadge(): Promise<void>;
  addLocalNotification(notification: LocalNotification): Promise<void>;
}
