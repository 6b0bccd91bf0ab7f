export interface AnalyticsSettings {
  appKey: string;
  channel: string | null;
  logEnabled: boolean;
  encryptEnabled: boolean;
  sessionContinueMillis: number;
  catchUncaughtExceptions: boolean;
  pageCollectionMode: 'AUTO' | 'MANUAL';
}

export interface AnalyticsEvent {
  id: string;
  attributes?: Record<string, string | null>;
}

/** What the app needs of the analytics vendor: set-up and one event call. */
export interface AnalyticsClient {
  init(settings: AnalyticsSettings): Promise<void>;
  onEvent(event: AnalyticsEvent): Promise<void>;
}
