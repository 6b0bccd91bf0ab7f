import { act } from '@testing-library/react-native';
import { installPlatform, resetPlatformForTests } from '@/platform';
import type { AnalyticsEvent } from '@/platform/analytics/AnalyticsClient';
import type { AuthRepository } from '@/repository/AuthRepository';
import { UserVM } from '@/store/UserVM';
import { ToastUtils } from '@/utils/ToastUtils';
import type { fakeNavigator } from './fakeNavigator';
import { freshApp } from './freshApp';

/**
 * A fresh app, recorded analytics, and signing in recorded on `nav` (the after-sign-in sequence
 * belongs to the user model's own tests), for a sign-in page or view-model test.
 */
export async function setUpAuthTest(nav: ReturnType<typeof fakeNavigator>) {
  await freshApp();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  const events: AnalyticsEvent[] = [];
  installPlatform({ analytics: { init: async () => undefined, onEvent: async (e) => void events.push(e) } });
  nav.calls.length = 0;
  nav.pages.length = 0;
  const session = { authenticate: jest.fn(() => void nav.calls.push('authenticate')) };
  jest.spyOn(UserVM.prototype, 'authenticate').mockImplementation(() => session.authenticate());
  return { events, nav: nav.calls, pushed: nav.pages, session, eventIds: () => events.map((e) => e.id) };
}

export function tearDownAuthTest(): void {
  resetPlatformForTests();
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
}

/** Lets pending promise work run inside act. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

export const toastText = () => ToastUtils.instance.toast?.text;

/** Types a code of five digits, which signs nothing in, then the sixth, which checks it for `phone`. */
export async function typeSixDigitCode(
  vm: { setCode(code: string): void },
  auth: ReturnType<typeof fakeAuth>,
  phone: string,
): Promise<void> {
  vm.setCode('12345');
  await drain();
  expect(auth.loginWithCode).not.toHaveBeenCalled();
  vm.setCode('123456');
  await drain();
  expect(auth.loginWithCode).toHaveBeenCalledWith(phone, '123456');
}

/** Lets pending promise work run, for tests that render nothing. */
export async function drain(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

type Mocked<K extends keyof AuthRepository> = jest.MockedFunction<AuthRepository[K]>;

/** The account calls of the sign-in view-models, each answering as a success. */
export function fakeAuth() {
  return {
    sendVerificationCode: jest.fn().mockResolvedValue(undefined) as Mocked<'sendVerificationCode'>,
    loginWithCode: jest.fn().mockResolvedValue(true) as Mocked<'loginWithCode'>,
    loginWithPassword: jest.fn().mockResolvedValue(undefined) as Mocked<'loginWithPassword'>,
    modifyPhoneNumber: jest.fn().mockResolvedValue(true) as Mocked<'modifyPhoneNumber'>,
    resetPassword: jest.fn().mockResolvedValue(0) as Mocked<'resetPassword'>,
  };
}
