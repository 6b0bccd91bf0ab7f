import { Platform } from 'react-native';
import { config } from '@/config';
import { platform } from '@/platform';
import { Logger } from '@/utils/Logger';

export type EventArgs = Record<string, string | null>;

const NETWORK_ERROR_KINDS = ['connectTimeout', 'sendTimeout', 'receiveTimeout', 'serverResponse', 'cancel', 'other'];

/**
 * The app's one entry to analytics: one method per event of the fixed vocabulary, so no caller
 * writes an event name out. Calls report no failure to their caller.
 */
export class AnalyticsService {
  private static _singleton?: AnalyticsService;
  static get instance(): AnalyticsService {
    return (AnalyticsService._singleton ??= new AnalyticsService());
  }

  async init(): Promise<void> {
    await platform().analytics.init({
      appKey: (Platform.OS === 'ios' ? config.analyticsKeyIos : config.analyticsKeyAndroid) ?? '',
      logEnabled: true,
      encryptEnabled: false,
      sessionContinueMillis: 30000,
      catchUncaughtExceptions: true,
      autoPageTrack: true,
    });
    this.onEvent('OpenApp');
  }

  onEvent(name: string, args?: EventArgs): void {
    platform()
      .analytics.onEvent(args ? { id: name, attributes: args } : { id: name })
      .catch((e: unknown) => Logger.d(`analytics failed: ${String(e)}`));
  }

  appView(): void {
    this.onEvent('AppView');
  }
  appExit(): void {
    this.onEvent('AppExit');
  }
  quitApp(): void {
    this.onEvent('QuitApp');
  }
  /** The attribute name is spelled "resaon" by the analytics schema. */
  forcedLogout(reason: string): void {
    this.onEvent('ForcedLogout', { resaon: reason });
  }
  networkErrType(kindIndex: number, message: string | null | undefined): void {
    this.onEvent('NetworkErrType', { type: NETWORK_ERROR_KINDS[kindIndex] ?? 'other', message: message ?? 'null' });
  }

  onEntry(operation: string, pageName: string): void {
    this.onEvent('UserRegisterOrLogin', { operation, pageName });
  }
  entryValidatePhoneNumber(): void {
    this.onEvent('EntryValidatePhoneNumber');
  }
  entrySendVerify(): void {
    this.onEvent('EntrySendVerify');
  }
  loginJverify(): void {
    this.onEvent('loginJverify');
  }
  loginUserNotExist(): void {
    this.onEvent('LoginUserNotExist');
  }
  loginEnterMainPage(): void {
    this.onEvent('LoginEnterMainPage');
  }
  loginVerifyUserMesssage(error: string): void {
    this.onEvent('LoginVerifyUserMessage', { error_msg: error });
  }

  static resetForTests(): void {
    AnalyticsService._singleton = undefined;
  }
}
