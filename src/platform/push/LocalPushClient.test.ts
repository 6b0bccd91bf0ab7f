/*
 * Runs the push client against a real development server: pushes are queued over HTTP, and the
 * client's own polling has to fetch them. It checks that only pushes addressed to this client
 * arrive and that malformed ones are refused.
 */
import axios from 'axios';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { LocalPushClient } from './LocalPushClient';

// Replaces the notifier so that no test touches real notifications or badges.
jest.mock('./localNotifier', () => ({
  showLocalNotification: jest.fn(async () => true),
  setBadgeCount: jest.fn(async () => undefined),
}));

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

async function queue(body: object) {
  // Accepts every status, so a 400 comes back as a value to check instead of a thrown error.
  return axios.post(`${server.url}/__test/push`, body, { validateStatus: () => true });
}

function receive(client: LocalPushClient, count: number): Promise<string[]> {
  return new Promise((resolve) => {
    const got: string[] = [];
    const stop = client.addReceiver(
      (e) => {
        got.push(e);
        if (got.length === count) {
          // Events come from a later poll, so `stop` is already assigned here; calling it ends the
          // polling.
          stop();
          resolve(got);
        }
      },
      () => undefined,
    );
  });
}

test('pushes queued on the stand-in reach the client by alias or registration id, once each', async () => {
  const client = new LocalPushClient(server.url, 20);
  await client.setAlias('77');
  const rid = await client.getRegistrationId();
  const other = { alias: '78', event: { result: { extrasMap: { scene_id: '3' } } } };
  const mine = [
    { alias: '77', event: { result: { content: 'a', extrasMap: { scene_id: '1' } } } },
    { registrationId: rid, event: { result: { content: 'b', extrasMap: { scene_id: '6' } } } },
  ];
  for (const p of [other, ...mine]) expect((await queue(p)).status).toBe(200);

  const events = await receive(client, 2);
  expect(events.map((e) => JSON.parse(e))).toEqual(mine.map((p) => p.event));
  const left = (await axios.get<{ queue: unknown[] }>(`${server.url}/__test/areas/push`)).data;
  // Polling took the two matching pushes off the queue and left the one for alias 78.
  expect(left.queue).toEqual([other]);
});

test.each([
  ['no address', { event: {} }],
  ['no event', { alias: '1' }],
  ['an event that is not an object', { alias: '1', event: 'x' }],
])('the stand-in refuses a push with %s', async (_n, body) => {
  expect((await queue(body)).status).toBe(400);
});
