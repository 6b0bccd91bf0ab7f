import { Logger } from '@/utils/Logger';

/** What the API layer asks of the signed-in state and the dialogs, installed by those layers. */
export interface AuthHandlers {
  /** Signs the user out after the server refused the API token. */
  logout: () => Promise<void> | void;
  /** Opens the ban notice with the reason and the ban's end in milliseconds since the epoch. */
  showBan: (reason: string, banEnd: number) => void;
}

let handlers: Partial<AuthHandlers> = {};

/**
 * The API client reports forced sign-outs and bans here rather than importing the view-model and
 * the dialog, which both import the API client themselves.
 */
export const AuthEvents = {
  setHandlers(next: Partial<AuthHandlers>): void {
    handlers = { ...handlers, ...next };
  },

  logout(): void {
    const h = handlers.logout;
    if (!h) {
      Logger.d('forced sign-out requested, but no handler is installed', 'Http');
      return;
    }
    try {
      Promise.resolve(h()).catch((e: unknown) => Logger.d(`forced sign-out failed: ${String(e)}`, 'Http'));
    } catch (e) {
      Logger.d(`forced sign-out failed: ${String(e)}`, 'Http');
    }
  },

  showBan(reason: string, banEnd: number): void {
    const h = handlers.showBan;
    if (!h) {
      Logger.d('ban notice requested, but no handler is installed', 'Http');
      return;
    }
    try {
      h(reason, banEnd);
    } catch (e) {
      Logger.d(`ban notice failed: ${String(e)}`, 'Http');
    }
  },

  resetForTests(): void {
    handlers = {};
  },
};
