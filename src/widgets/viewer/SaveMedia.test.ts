/*
 * Exercises which addresses a save accepts, how it rewrites them, and how save file names stay
 * distinct. The tables pass an address and one or two permitted folders to `saveSource` and
 * compare the whole result, where undefined means refused.
 */
import { saveSource, uniqueSaveName } from './SaveMedia';

const IM = '/data/user/0/app/files/im';

// The climbing path collapses to /data/user/0/app/databases/app.db before the folder test, so it
// falls outside. The `im2` row needs the slash after the folder name in the prefix test.
test.each([
  ['https://x.com/a.jpg?width=1&height=2', { kind: 'download', url: 'https://x.com/a.jpg' }],
  ['HTTP://x.com/v.mp4', { kind: 'download', url: 'HTTP://x.com/v.mp4' }],
  [`${IM}/chat/a.jpg`, { kind: 'local', path: `${IM}/chat/a.jpg` }],
  [`file://${IM}/chat/a.jpg?x=1`, { kind: 'local', path: `${IM}/chat/a.jpg` }],
  [`${IM}/../../databases/app.db`, undefined],
  [`${IM}/./../im2/a.jpg`, undefined],
  [`${IM}`, undefined],
  ['/etc/passwd', undefined],
  ['content://media/external/images/1', undefined],
  ['javascript:alert(1)', undefined],
  ['ftp://x.com/a.jpg', undefined],
  ['https:///a.jpg', undefined],
  ['', undefined],
])('%s → %o', (url, source) => {
  expect(saveSource(url, IM)).toEqual(source);
});

const CACHE = 'file:///data/user/0/app/cache/';

test.each([
  [`${CACHE}save/1.jpg`, { kind: 'local', path: '/data/user/0/app/cache/save/1.jpg' }],
  [`${IM}/chat/a.jpg`, { kind: 'local', path: `${IM}/chat/a.jpg` }],
  ['/data/user/0/app/cache/../files/secret.db', undefined],
  ['/data/user/0/app/cachex/a.jpg', undefined],
  ['/data/user/0/app/files/a.jpg', undefined],
])('with the app cache as well: %s → %o', (url, source) => {
  expect(saveSource(url, IM, CACHE)).toEqual(source);
});

// A root folder would contain every absolute path, so '/' is refused like a missing folder.
test('without a messaging folder no local file is read', () => {
  expect(saveSource(`${IM}/a.jpg`, undefined)).toBeUndefined();
  expect(saveSource('/a.jpg', '/')).toBeUndefined();
});

test('two saves in one millisecond get two names', () => {
  const a = uniqueSaveName(0, 1000);
  const b = uniqueSaveName(0, 1000);
  expect(a).not.toBe(b);
  expect(uniqueSaveName(1, 1000)).toMatch(/^1000_\d+\.mp4$/);
});
