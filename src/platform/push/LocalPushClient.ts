/*
 * Stands in for the vendor push service: settings are kept in fields, and incoming pushes come
 * from polling a server. The first receiver starts a loop in which a timer runs `poll`, `deliver`
 * passes each event on, and the next timer is set once the request has settled. The loop ends when
 * no receiver is left. The alias and registration id are read at each poll, so changes apply from
 * the next one.
 */
import axios from 'axios';
import { Platform } from 'react-native';
import { config } from '@/config';
import { Logger } from '@/utils/Logger';
import type { LocalNotification, PushClient } from './PushClient';
import { setBadgeCount, showLocalNotification } from './localNotifier';

const POLL_MS = 2000;

type Receiver = { onEvent: (event: string) => void; onError: (error: unknown) => void };

/**
 * Stand-in push client. It keeps what it was told, raises local notifications on the device (or in
 * the browser), and on the web build fetches the pushes that tests queue on the stand-in server.
 */
export class LocalPushClient implements PushClient {
  privacyConsent = false;
  customStyle = false;
  apnsProduction: boolean | undefined = undefined;
  launchOnTap: boolean | undefined = undefined;
  notificationIcon: string | undefined = undefined;
  alias?: string;
  badge = 0;
  registrationId: string | null = 'local-push-registration';
  readonly shown: LocalNotification[] = [];

  private readonly receivers = new Set<Receiver>();
  private pollTimer?: ReturnType<typeof setTimeout>;

  /**
   * Outside the web build the default origin is undefined, so nothing is polled unless an origin
   * is passed in; `deliver` still works.
   */
  constructor(
    private readonly origin: string | undefined = Platform.OS === 'web' ? config.localOrigin : undefined,
    private readonly pollMs = POLL_MS,
  ) {}

  async setPrivacyConsent(granted: boolean): Promise<void> {
    this.privacyConsent = granted;
  }

  async useCustomNotificationStyle(): Promise<void> {
    this.customStyle = true;
  }

  async setApnsProduction(production: boolean): Promise<void> {
    this.apnsProduction = production;
  }

  async setLaunchOnNotificationTap(enabled: boolean): Promise<void> {
    this.launchOnTap = enabled;
  }

  async setNotificationIcon(resource: string): Promise<void> {
    this.notificationIcon = resource;
  }

  addReceiver(onEvent: (event: string) => void, onError: (error: unknown) => void): () => void {
    // Each call makes its own entry, so the same callbacks added twice are called twice and
    // removed separately.
    const r = { onEvent, onError };
    this.receivers.add(r);
    this.schedulePoll();
    return () => {
      this.receivers.delete(r);
      // Only a waiting timer can be cancelled. If a request is under way, its follow-up
      // `schedulePoll` finds no receivers and stops there.
      if (this.receivers.size === 0 && this.pollTimer) {
        clearTimeout(this.pollTimer);
        this.pollTimer = undefined;
      }
    };
  }

  /** Hands one push to every receiver, as the vendor's event channel would. */
  deliver(event: object | string): void {
    const text = typeof event === 'string' ? event : JSON.stringify(event);
    // Loops over a copy, so receivers may be added or removed during delivery; one removed midway
    // still gets this event. A throwing receiver keeps the event from those after it.
    for (const r of [...this.receivers]) r.onEvent(text);
  }

  async getRegistrationId(): Promise<string | null> {
    return this.registrationId;
  }

  async setAlias(alias: string): Promise<void> {
    this.alias = alias;
  }
  async deleteAlias(): Promise<void> {
    this.alias = undefined;
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count;
    await setBadgeCount(count);
  }

  async clearBadge(): Promise<void> {
    this.badge = 0;
    await setBadgeCount(0);
  }

  async addLocalNotification(notification: LocalNotification): Promise<void> {
    // Recorded first, so the entry is there even if the device does not show the notification.
    this.shown.push(notification);
    await showLocalNotification(notification);
  }

  private schedulePoll(): void {
    // Safe to call repeatedly: at most one timer waits at a time, and none without an origin or a
    // receiver.
    if (!this.origin || this.pollTimer || this.receivers.size === 0) return;
    this.pollTimer = setTimeout(() => {
      // Cleared before the poll starts, otherwise the check above would block the next round.
      this.pollTimer = undefined;
      this.poll()
        .catch((e: unknown) => {
          // A failed request is reported to the receivers and does not end the loop.
          for (const r of [...this.receivers]) r.onError(e);
        })
        .finally(() => this.schedulePoll());
    }, this.pollMs);
  }

  private async poll(): Promise<void> {
    const params: Record<string, string> = {};
    if (this.registrationId) params.registrationId = this.registrationId;
    if (this.alias) params.alias = this.alias;
    const res = await axios.get<unknown>(`${this.origin}/__push/poll`, { params, timeout: 5000 });
    const events = res.data;
    // A reply that is not a list is ignored without an error.
    if (!Array.isArray(events)) return;
    for (const e of events) {
      // Caught per event, so a receiver that throws on one push does not cost the rest of the
      // batch.
      try {
        this.deliver(e as object);
      } catch (err) {
        Logger.d(`push event failed: ${String(err)}`, 'Push');
      }
    }
  }
}
