import { HiveUtils } from '@/db/HiveUtils';
import { UserProfile } from '@/entities/UserProfile';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { UserVM } from '@/store/UserVM';
import { ToastUtils } from '@/utils/ToastUtils';
import type { RunningDevServer } from '../devserver/server';
import type { ServerUser } from '../devserver/state';
import { signInAs, startApiServer } from './apiServer';
import { freshApp } from './freshApp';

/** What the tests of a signed-in screen share; the fields are set by the hooks `signedInApp` adds. */
export interface SignedInApp {
  /** The stand-in of the test file. */
  server: RunningDevServer;
  /** The user signed in for the current test. */
  me: ServerUser;
  /** Toasts shown during the current test, oldest first. */
  toasts: string[];
  analytics: LocalAnalyticsClient;
}

export interface SignedInOptions {
  /** The stand-in's record of the user. */
  account?: Parameters<RunningDevServer['state']['addUser']>[0];
  /** The profile `UserVM` holds, as after the app loaded it; by default one with the user's id. */
  profile?: (me: ServerUser) => UserProfile | undefined;
  /** Whether the box records the user id, as after a sign-in on this phone (default true). */
  storeUserId?: boolean;
}

/**
 * Adds the hooks of a file whose tests run signed in: one stand-in for the file, and for each test
 * a fresh app with a new user signed in, an analytics client of its own and the toasts recorded.
 */
export function signedInApp(opts: SignedInOptions = {}): SignedInApp {
  const app = { toasts: [] as string[] } as SignedInApp;
  beforeAll(async () => {
    app.server = await startApiServer();
  });
  afterAll(() => app.server.close());
  beforeEach(async () => {
    await freshApp();
    // The view-model installs the stored token when it is made: sign in after it.
    const userVM = UserVM.instance;
    ({ user: app.me } = signInAs(app.server, opts.account));
    if (opts.storeUserId !== false) await HiveUtils.setUserId(app.me.id);
    userVM.user = opts.profile ? opts.profile(app.me) : new UserProfile({ id: app.me.id });
    app.analytics = new LocalAnalyticsClient();
    installPlatform({ analytics: app.analytics });
    app.toasts = [];
    jest.spyOn(ToastUtils, 'show').mockImplementation((t: string) => void app.toasts.push(t));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    resetPlatformForTests();
  });
  return app;
}
