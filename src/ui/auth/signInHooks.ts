import { AuthRepository } from '@/repository/AuthRepository';
import { UserVM } from '@/store/UserVM';
import type { AuthNavigator } from './authNavigation';

/**
 * The sign-in calls these pages make into the account layer and the pages after them. The app
 * installs the signed-in state and the later pages at start; tests install doubles.
 */
export interface SignInHooks {
  jverifyLogin(token: string): Promise<void>;
  sendVerificationCode(areaCode: string, phone: string): Promise<void>;
  /** Marks the user signed in (and starts the after-sign-in sequence). */
  authenticate(): void;
  openLoginPage(nav: AuthNavigator, phone: string, areaCode: string): void;
  openRegisterPage(nav: AuthNavigator): void;
}

function defaults(): SignInHooks {
  return {
    jverifyLogin: (token) => new AuthRepository().jverifyLogin(token),
    sendVerificationCode: async (areaCode, phone) => {
      await new AuthRepository().sendVerificationCode(areaCode, phone);
    },
    authenticate: () => UserVM.instance.authenticate(),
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
