import { Logger } from '@/utils/Logger';

/** What the API layer asks of the signed-in state and the dialogs, installed by those layers. */
export interface AuthHandlers {
  /** Signs the user out after the server refused the API token. */
  logout: () => Promise<void> | void;
  /** Opens the ban notice with the reason and the ban's end in milliseconds since the epoch. */
  showBan: (reason: string, banEnd: number) => void;
}

let handlers: Partial<AuthHandlers> = {};
// Asked for before the handler was installed (the app wires it at start, tests later): run on install.
let held: { [K in keyof AuthHandlers]: Parameters<AuthHandlers[K]>[] } = { logout: [], showBan: [] };

function runLogout(h: AuthHandlers['logout']): void {
  try {
    Promise.resolve(h()).catch((e: unknown) => Logger.d(`forced sign-out failed: ${String(e)}`, 'Http'));
  } catch (e) {
    Logger.d(`forced sign-out failed: ${String(e)}`, 'Http');
  }
}

function runShowBan(h: AuthHandlers['showBan'], reason: string, banEnd: number): void {
  try {
    h(reason, banEnd);
  } catch (e) {
    Logger.d(`ban notice failed: ${String(e)}`, 'Http');
  }
}

/**
 * The API client reports forced sign-outs and bans here rather than importing the view-model and
 * the dialog, which both import the API client themselves. One asked for before its handler is
 * installed is held and delivered when it is.
 */
export const AuthEvents = {
  setHandlers(next: Partial<AuthHandlers>): void {
    handlers = { ...handlers, ...next };
    const { logout, showBan } = handlers;
    if (logout && held.logout.length > 0) {
      const n = held.logout.length;
      held.logout = [];
      for (let i = 0; i < n; i++) runLogout(logout);
    }
    if (showBan && held.showBan.length > 0) {
      const bans = held.showBan;
      held.showBan = [];
      for (const [reason, banEnd] of bans) runShowBan(showBan, reason, banEnd);
    }
  },

  logout(): void {
    const h = handlers.logout;
    if (!h) {
      Logger.d('forced sign-out requested before its handler is installed: held', 'Http');
      held.logout.push([]);
      return;
    }
    runLogout(h);
  },

  showBan(reason: string, banEnd: number): void {
    const h = handlers.showBan;
    if (!h) {
      Logger.d('ban notice requested before its handler is installed: held', 'Http');
      held.showBan.push([reason, banEnd]);
      return;
    }
    runShowBan(h, reason, banEnd);
  },

  resetForTests(): void {
    handlers = {};
    held = { logout: [], showBan: [] };
  },
};
