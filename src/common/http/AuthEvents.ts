/** What the API layer asks of the signed-in state, installed by that layer. */
export interface AuthHandlers {
  logout: () => Promise<void> | void;
}

let handlers: Partial<AuthHandlers> = {};

export const AuthEvents = {
  setHandlers(next: Partial<AuthHandlers>): void {
    handlers = { ...handlers, ...next };
  },
  logout(): void {
    void handlers.logout?.();
  },
  resetForTests(): void {
    handlers = {};
  },
};
