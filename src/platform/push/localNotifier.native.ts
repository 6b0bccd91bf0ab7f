import type { LocalNotification } from './PushClient';

// Loaded on first use: the module registers push-token listeners as soon as it is imported.
const notifications = () => import('expo-notifications');

let permission: Promise<boolean> | undefined;

function allowed(): Promise<boolean> {
  permission ??= notifications()
    .then(async (N) => {
      const p = await N.getPermissionsAsync();
      return p.granted ? p : N.requestPermissionsAsync();
    })
    .then((p) => p.granted)
    .catch(() => false);
  return permission;
}

/** Raises a notification through the system; one id, so a newer one replaces the older. */
export async function showLocalNotification(n: LocalNotification): Promise<boolean> {
  if (!(await allowed())) return false;
  await (await notifications()).scheduleNotificationAsync({
    identifier: String(n.id),
    content: { title: n.title, body: n.content },
    trigger: null,
  });
  return true;
}

export async function setBadgeCount(count: number): Promise<void> {
  await (await notifications()).setBadgeCountAsync(count);
}
