import { installPlatform, resetPlatformForTests } from '@/platform';
import type { PushClient } from '@/platform/push/PushClient';
import { NotificationService } from './NotificationService';

const never = () => new Promise<string>(() => undefined);
const later = (ms: number, id: string) => new Promise<string>((r) => setTimeout(() => r(id), ms));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  NotificationService.resetForTests();
});
afterEach(() => {
  jest.useRealTimers();
  resetPlatformForTests();
});

test.each<[string, (() => Promise<string>)[], string, number]>([
  ['an answer within a second', [() => later(500, 'reg-1')], 'reg-1', 1],
  ['a slow first answer, then a second try', [never, () => later(100, 'reg-2')], 'reg-2', 2],
  ['no answer at all', [never, never], '', 2],
  ['a failure', [() => Promise.reject(new Error('push down'))], '', 1],
  ['a failure of the second try', [never, () => Promise.reject(new Error('push down'))], '', 2],
])('%s', async (_n, answers, expected, asks) => {
  const getRegistrationId = jest.fn<Promise<string>, []>();
  for (const a of answers) getRegistrationId.mockImplementationOnce(a);
  installPlatform({
    push: {
      setAlias: async () => undefined,
      deleteAlias: async () => undefined,
      getRegistrationId,
    } satisfies PushClient,
  });
  const result = NotificationService.instance.getRegId();
  await jest.advanceTimersByTimeAsync(10_000);
  await expect(result).resolves.toBe(expected);
  expect(getRegistrationId).toHaveBeenCalledTimes(asks);
});
