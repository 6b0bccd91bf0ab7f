/**
 * The phone's local notifications for tests, as a stand-in module for '@/platform/push/localNotifier':
 * `jest.mock('@/platform/push/localNotifier', () => jest.requireActual('<path>/jest/quietNotifier'))`.
 * It shows nothing and answers as a phone that allows notifications.
 */
export const showLocalNotification = jest.fn(async () => true);
export const setBadgeCount = jest.fn(async () => undefined);
