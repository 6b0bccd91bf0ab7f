import { HiveUtils } from '@/db/HiveUtils';
import { Logger } from '@/utils/Logger';
import { Http } from './Http';

const logStore = (e: unknown) => Logger.d(`storing the API token failed: ${String(e)}`, 'Session');

/** The token requests carry now; empty once signed out. */
let sent = '';

/**
 * The one owner of the session: signing in stores the API token and sets the "authorization"
 * header, signing out deletes both. Nothing else writes that header.
 */
export const Session = {
  /** Stores the token (secure storage on devices) and sends it from the next request on. */
  signIn(auth: { token: string }): void {
    HiveUtils.setToken(auth.token).catch(logStore);
    Session.sendToken(auth.token);
  },

  /** No old token may go out after a sign-out, forced or not. */
  signOut(): void {
    Session.sendToken('');
    HiveUtils.setToken('').catch(logStore);
  },

  /** At start: the token stored by the last sign-in, the empty one when there is none. */
  restore(): void {
    Session.sendToken(HiveUtils.token ?? '');
  },

  /** Sends `token` without storing it (the tests' signed-in user, the restore at start). */
  sendToken(token: string): void {
    sent = token;
    Http.instance.changeHeader(`Token ${token}`);
  },

  /** Whether requests carry a token: a screen left over after a sign-out must ask nothing. */
  get signedIn(): boolean {
    return sent !== '';
  },
};
