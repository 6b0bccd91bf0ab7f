/*
 * Posts events to a running dev server over HTTP and reads back what its collector kept. One
 * server and one event list serve all the tests, so the earlier ones look up their own ids and the
 * last one posts enough to push out whatever came before.
 */
import { startDevServer, type RunningDevServer } from '../server';
import { ANALYTICS_LIMITS } from './analytics';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ testRoutes: true });
});
afterAll(() => server.close());

const post = async (event: unknown) => {
  const res = await fetch(`${server.url}/__analytics/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(event),
  });
  return { status: res.status, body: (await res.json()) as unknown };
};
const kept = async (id?: string) =>
  (await (await fetch(`${server.url}/__test/analytics${id ? `?id=${id}` : ''}`)).json()) as {
    id: string;
    attributes?: Record<string, string>;
  }[];

// The first body is 16384 letters plus the JSON around them, so the route's byte limit answers 413
// before the handler can answer 400 for the long value.
test.each([
  ['a body over the limit', { id: 'big', attributes: { a: 'x'.repeat(ANALYTICS_LIMITS.body) } }, 413],
  ['a long name', { id: 'x'.repeat(ANALYTICS_LIMITS.id + 1) }, 400],
  [
    'too many attributes',
    {
      id: 'many',
      attributes: Object.fromEntries(
        Array.from({ length: ANALYTICS_LIMITS.attributes + 1 }, (_, i) => [`k${i}`, 'v']),
      ),
    },
    400,
  ],
  ['a long attribute', { id: 'long', attributes: { a: 'x'.repeat(ANALYTICS_LIMITS.value + 1) } }, 400],
  ['an attribute not a text', { id: 'odd', attributes: { a: 1 } }, 400],
])('an event with %s is refused and not kept', async (_name, event, status) => {
  expect((await post(event)).status).toBe(status);
  expect(await kept(event.id)).toEqual([]);
});

test('an event of the app is kept with its attributes', async () => {
  const event = {
    id: 'MomentShare',
    attributes: { channel: 'wechat', from: 'x'.repeat(ANALYTICS_LIMITS.value) },
  };
  expect((await post(event)).body).toEqual({ ok: true });
  // The stored record also has a time, hence the partial match; the 1024-character value sits
  // exactly on the limit.
  expect(await kept('MomentShare')).toEqual([expect.objectContaining(event)]);
});

test('only the latest events are kept, the oldest dropped first', async () => {
  const extra = 5;
  // Awaiting each post fixes the order: of e0 to e2004, the 2000 kept are e5 to e2004.
  for (let i = 0; i < ANALYTICS_LIMITS.kept + extra; i++) await post({ id: `e${i}` });
  const all = await kept();
  expect(all).toHaveLength(ANALYTICS_LIMITS.kept);
  expect(all[0].id).toBe(`e${extra}`);
  expect(all.at(-1)!.id).toBe(`e${ANALYTICS_LIMITS.kept + extra - 1}`);
});
