import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalImClient } from '@/platform/im/LocalImClient';
import { appCacheFolder, saveFile } from './saveFile';
import { savable, saveToAlbum } from './SaveMedia';

jest.mock('./saveFile', () => ({
  appCacheFolder: jest.fn(() => 'file:///data/app/cache/'),
  saveFile: jest.fn(async () => true),
}));

const folders = ['file:///data/app/cache/', '/data/app/im'];

test.each<[string, boolean]>([
  ['https://cdn.example.com/a.jpg', true],
  ['HTTP://cdn.example.com/a.mp4', true],
  ['file:///data/app/cache/save/1.jpg', true],
  ['/data/app/cache/a.jpg', true],
  ['/data/app/im/attachments/v.mp4', true],
  ['file:///data/app/cache/%E5%9B%BE.jpg', true],
  ['/data/app/cache/', false],
  ['/data/app/cache/../secret.db', false],
  ['file:///data/app/cache/%2e%2e/secret.db', false],
  ['/data/app/cache/./a.jpg', false],
  ['/data/app/cachex/a.jpg', false],
  ['/data/app/image.jpg', false],
  ['/data/app/imx/a.jpg', false],
  ['content://media/external/images/1', false],
  ['data:image/png;base64,AAAA', false],
  ['javascript:alert(1)', false],
  ['ftp://cdn.example.com/a.jpg', false],
  ['http:///a.jpg', false],
  ['cache/a.jpg', false],
  ['file:///data/app/cache/%E0%A4%A.jpg', false],
])('%s may be saved: %s', (address, ok) => {
  expect(savable(address, folders)).toBe(ok);
});

test('no folder lets no local file through', () => {
  expect(savable('/a.jpg', [undefined, '/'])).toBe(false);
});

describe('saveToAlbum', () => {
  afterEach(() => resetPlatformForTests());

  test.each<[string, string | undefined, boolean]>([
    ['a file of the messaging client', '/data/app/im', true],
    ['a file outside both folders', '/data/app/im', false],
    ['a file of the messaging client, when it keeps none', undefined, false],
  ])('%s', async (_what, imFolder, saved) => {
    const offline = { open: () => Promise.reject(new Error('offline')) };
    installPlatform({ im: new LocalImClient(offline, imFolder) });
    jest.mocked(saveFile).mockClear();
    const path = saved || imFolder === undefined ? '/data/app/im/a.jpg' : '/data/other/a.jpg';
    await expect(saveToAlbum(`${path}?x=1`, 0)).resolves.toBe(saved);
    expect(jest.mocked(saveFile).mock.calls).toEqual(saved ? [[path, 0]] : []);
  });

  test('a cache file is saved, an address of another scheme is not', async () => {
    jest.mocked(saveFile).mockClear();
    expect(appCacheFolder()).toBe('file:///data/app/cache/');
    await expect(saveToAlbum('file:///data/app/cache/save/1.jpg', 0)).resolves.toBe(true);
    await expect(saveToAlbum('content://media/external/images/1', 0)).resolves.toBe(false);
    expect(jest.mocked(saveFile)).toHaveBeenCalledTimes(1);
  });
});
