import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

test.each([
  ['girl/v2_girl_1.jpg'],
  ['girl/v2_girl_211.jpg'],
  ['boy/v2_boy_157.jpg'],
  ['lovely/v2_lovely_164.jpg'],
  ['landscape/v2_landscape_139.jpg'],
])('the library serves %s as a drawn JPEG', async (path) => {
  const res = await fetch(`${server.url}/oss/avatar_repo/${path}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/jpeg');
  const bytes = Buffer.from(await res.arrayBuffer());
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
});

test('pictures differ from one another', async () => {
  const get = async (p: string) => Buffer.from(await (await fetch(`${server.url}/oss/avatar_repo/${p}`)).arrayBuffer());
  const [a, b] = await Promise.all([get('girl/v2_girl_1.jpg'), get('girl/v2_girl_2.jpg')]);
  expect(a.equals(b)).toBe(false);
});

// Each row misses one rule of repoPicture: 212 is one past the girl count of 211, 0 is below 1,
// "01" is not how 1 is written, the prefix belongs to another folder, and cats is no folder.
test.each([
  ['girl/v2_girl_212.jpg'],
  ['girl/v2_girl_0.jpg'],
  ['girl/v2_girl_01.jpg'],
  ['girl/v2_boy_1.jpg'],
  ['cats/v2_cats_1.jpg'],
])('outside the catalogue, %s is not found', async (path) => {
  expect((await fetch(`${server.url}/oss/avatar_repo/${path}`)).status).toBe(404);
});
