import type { LocalNotification } from './PushClient';

let permission: Promise<boolean> | undefined;

function allowed(): Promise<boolean> {
  if (typeof Notification === 'undefined') return Promise.resolve(false);
  if (Notification.permission === 'granted') return Promise.resolve(true);
  if (Notification.permission === 'denied') return Promise.resolve(false);
  permission ??= Notification.requestPermission()
    .then((p) => p === 'granted')
    .catch(() => false);
  return permission;
}

/** Raises a browser notification; one tag, so a newer one replaces the older. */
export async function showLocalNotification(n: LocalNotification): Promise<boolean> {
  if (!(await allowed())) return false;
  new Notification(n.title, { body: n.content, tag: String(n.id) });
  return true;
}

/** Browsers have no app-icon badge. */
export async function setBadgeCount(_count: number): Promise<void> {}
