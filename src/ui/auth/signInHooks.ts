import type { AuthNavigator } from './authNavigation';

/**
 * The sign-in calls these pages make into the account layer and the pages after them. The app
 * installs the real ones at start; tests install doubles.
 */
export interface SignInHooks {
  jverifyLogin(token: string): Promise<void>;
  sendVerificationCode(areaCode: string, phone: string): Promise<void>;
  /** Marks the user signed in (and starts the after-sign-in sequence). */
  authenticate(): void;
  openLoginPage(nav: AuthNavigator, phone: string, areaCode: string): void;
  openRegisterPage(nav: AuthNavigator): void;
}

const notInstalled = (what: string) => () => Promise.reject(new Error(`${what} is not available`));

function defaults(): SignInHooks {
  return {
    jverifyLogin: notInstalled('carrier sign-in'),
    sendVerificationCode: notInstalled('SMS sign-in'),
    authenticate: () => {
      throw new Error('sign-in state is not available');
    },
    openLoginPage: (nav, phone, areaCode) => nav.push('/login', { phone, areaCode }),
    openRegisterPage: (nav) => nav.push('/register'),
  };
}

let current: SignInHooks = defaults();

export function signInHooks(): SignInHooks {
  return current;
}

export function installSignInHooks(parts: Partial<SignInHooks>): void {
  current = { ...current, ...parts };
}

export function resetSignInHooksForTests(): void {
  current = defaults();
}
