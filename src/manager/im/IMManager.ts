/** What the messaging client tells about its connection. */
export interface IMConnectionListenerLike {
  onConnected(): void;
  onDisconnected(code: number): void;
}

/** The messaging client's set-up and listeners. */
export class IMManager {
  private static listeners: IMConnectionListenerLike[] = [];

  static async init(): Promise<void> {}

  /** There is no removal: listeners live as long as the process. */
  static addConnectionListener(listener: IMConnectionListenerLike): void {
    IMManager.listeners.push(listener);
  }

  static get connectionListeners(): readonly IMConnectionListenerLike[] {
    return IMManager.listeners;
  }

  static resetForTests(): void {
    IMManager.listeners = [];
  }
}
