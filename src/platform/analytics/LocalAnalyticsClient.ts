import axios from 'axios';
import { Platform } from 'react-native';
import { config } from '@/config';
import type { AnalyticsClient, AnalyticsEvent, AnalyticsSettings } from './AnalyticsClient';

/**
 * Stand-in analytics: keeps the events, and on the web build also posts each one to the stand-in
 * server, where end-to-end tests read them.
 */
export class LocalAnalyticsClient implements AnalyticsClient {
  settings?: AnalyticsSettings;
  readonly events: AnalyticsEvent[] = [];

  constructor(private readonly origin: string | undefined = Platform.OS === 'web' ? config.localOrigin : undefined) {}

  async init(settings: AnalyticsSettings): Promise<void> {
    this.settings = settings;
  }

  async onEvent(event: AnalyticsEvent): Promise<void> {
    this.events.push(event);
    if (!this.origin) return;
    // A refusal rejects, so the caller logs it.
    await axios.post(`${this.origin}/__analytics/events`, event, { timeout: 5000 });
  }
}
