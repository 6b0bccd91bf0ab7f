/*
 * Runs the map routes over real HTTP on one shared dev server. The checks cover which queries get
 * status "1" or "0", the places and IP location that come back, and the plain-text caller address.
 * No test relies on what another left behind.
 */
import { startDevServer, type RunningDevServer } from '../server';
import { FIXTURE_POIS } from './maps';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

const get = async (path: string) =>
  (await fetch(server.url + path)).json() as Promise<Record<string, unknown>>;

test.each([
  ['/v3/place/around?key=k&location=116.35,39.98&radius=500&offset=20&page=1', '1'],
  ['/v3/place/around?location=116.35,39.98', '0'],
  ['/v3/place/around?key=k&location=null,null', '0'],
  ['/v5/ip?key=k&type=4&ip=1.2.3.4', '1'],
  ['/v5/ip?key=k&type=4&ip=nope', '0'],
])('%s answers status %s without an API token', async (path, status) => {
  expect((await get(path)).status).toBe(status);
});

test('places come from the fixture list and the IP location carries longitude,latitude', async () => {
  // Without offset and page the route uses 20 places and page 1, so slice(0, 20) returns the whole
  // three-entry list in its own order.
  expect((await get('/v3/place/around?key=k&location=1,2')).pois).toEqual(FIXTURE_POIS);
  expect(await get('/v5/ip?key=k&type=4&ip=1.2.3.4')).toMatchObject({
    city: '北京市',
    district: '海淀区',
    location: '116.3,39.9',
  });
});

test('"/ip" answers the caller\'s address as a text, which the app\'s lookup reads', async () => {
  const res = await fetch(`${server.url}/ip`);
  expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  expect(await res.text()).toBe('127.0.0.1');
});
