import type { AnalyticsClient, AnalyticsEvent, AnalyticsSettings } from './AnalyticsClient';

/** Stand-in analytics: keeps the events so tests (and the web build's stand-in) can read them. */
export class LocalAnalyticsClient implements AnalyticsClient {
  settings?: AnalyticsSettings;
  readonly events: AnalyticsEvent[] = [];

  async init(settings: AnalyticsSettings): Promise<void> {
    this.settings = settings;
  }

  async onEvent(event: AnalyticsEvent): Promise<void> {
    this.events.push(event);
  }
}
