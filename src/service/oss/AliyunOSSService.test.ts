import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import axios from 'axios';
import { config } from '@/config';
import type { RunningDevServer } from '../../../devserver/server';
import { objects } from '../../../devserver/oss/objectStore';
import { startApiServer, useStandInObjectStore } from '../../../jest/apiServer';
import { AliyunOSSService, extensionOf } from './AliyunOSSService';
import * as LocalFile from './LocalFile';
import { gmtDate, ossSignature, putStringToSign } from './OssSignature';

jest.mock('expo-file-system', () => ({ File: jest.requireActual('../../../jest/localFiles').NodeFile }));

let server: RunningDevServer;
let dir: string;
const file = (name: string, content = 'bytes of ' + name) => {
  const p = path.join(dir, name);
  writeFileSync(p, content);
  return p;
};

beforeAll(async () => {
  server = await startApiServer();
  dir = mkdtempSync(path.join(tmpdir(), 'oss-'));
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  useStandInObjectStore(server);
});

test('the version-1 signature of a PUT matches a fixed vector', () => {
  const toSign = putStringToSign('image/jpg', 'Mon, 21 Dec 2026 13:29:29 GMT', '/xingyu-media/1280/u.jpg');
  expect(toSign).toBe('PUT\n\nimage/jpg\nMon, 21 Dec 2026 13:29:29 GMT\n/xingyu-media/1280/u.jpg');
  // Computed independently with Node's crypto.createHmac('sha1', …).
  expect(ossSignature('dev-oss-key-secret', toSign)).toBe('8dYnA0dBsOf0Z+VzOqyVLjEOWRw=');
  expect(gmtDate(new Date(Date.UTC(2026, 11, 6, 3, 4, 5)))).toBe('Sun, 06 Dec 2026 03:04:05 GMT');
});

test.each([
  ['/a/IMG_0001.JPG', 'jpg'],
  ['/a/voice.wav', 'wav'],
  ['/a.dir/noext', '*'],
  ['file:///a/b.tar.gz', 'gz'],
])('extension of %s is %s', (p, ext) => {
  expect(extensionOf(p)).toBe(ext);
});

test.each([
  ['IMAGE', 'IMG_0001.JPG', 'jpg', 'image/jpg'],
  ['AUDIO', 'clip.wav', 'wav', 'audio/wav'],
  ['VIDEO', 'movie.mp4', 'mp4', 'video/mp4'],
  ['IMAGE', 'picture', '*', 'image/*'],
])('%s %s is stored as 1280/<name>.%s with type %s and served back', async (kind, name, ext, type) => {
  const url = await AliyunOSSService.upload(kind, file(name), 'u-' + name);
  expect(url).toBe(`${server.url}/oss/1280/u-${name}.${ext}`);
  const stored = objects(server.state).get(`1280/u-${name}.${ext}`)!;
  expect([stored.contentType, stored.bytes.toString()]).toEqual([type, 'bytes of ' + name]);
  const res = await axios.get<string>(url, { responseType: 'text' });
  expect([res.status, res.headers['content-type'], res.data]).toEqual([200, type, 'bytes of ' + name]);
});

test.each([['image'], ['PHOTO'], ['']])('kind %p fails before anything is read or sent', async (kind) => {
  const before = objects(server.state).size;
  await expect(AliyunOSSService.upload(kind, '/nowhere/x.jpg', 'u')).rejects.toThrow('unknown upload kind');
  expect(objects(server.state).size).toBe(before);
});

test('a missing file, an upload before init and a refused signature all fail with no address', async () => {
  await expect(AliyunOSSService.upload('IMAGE', path.join(dir, 'missing.jpg'), 'u')).rejects.toThrow(
    'no file',
  );
  AliyunOSSService.resetForTests();
  await expect(AliyunOSSService.upload('IMAGE', file('a.jpg'), 'u')).rejects.toThrow('init');
  AliyunOSSService.init(async () => ({ accessKeyId: 'dev-oss-key-id', accessKeySecret: 'wrong' }));
  await expect(AliyunOSSService.upload('IMAGE', file('b.jpg'), 'u-b')).rejects.toMatchObject({
    response: { status: 403 },
  });
  expect(objects(server.state).has('1280/u-b.jpg')).toBe(false);
});

test('the credentials are asked for once per process', async () => {
  const provider = jest.fn(async () => ({
    accessKeyId: config.ossAccessKeyId!,
    accessKeySecret: config.ossAccessKeySecret!,
  }));
  AliyunOSSService.init(provider);
  await AliyunOSSService.upload('IMAGE', file('c.jpg'), 'c1');
  await AliyunOSSService.upload('IMAGE', file('c.jpg'), 'c2');
  expect(provider).toHaveBeenCalledTimes(1);
});

test('the web build signs "x-oss-date" instead of sending "Date"; the stand-in accepts it', async () => {
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  const original = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  // Under Jest the device file reader is picked; the web build bundles this one.
  const web = jest.requireActual<typeof import('./LocalFile')>('./LocalFile.ts');
  const read = jest.spyOn(LocalFile, 'readLocalFile').mockImplementation(web.readLocalFile);
  const bytes = new TextEncoder().encode('web bytes');
  const realFetch = global.fetch;
  const fetchSpy = jest
    .spyOn(global, 'fetch')
    .mockImplementation(async (input, init) =>
      String(input).startsWith('blob:') ? new Response(bytes) : realFetch(input as string, init),
    );
  try {
    const url = await AliyunOSSService.upload('IMAGE', 'blob:http://localhost/abc.png', 'w1');
    expect(url.endsWith('/oss/1280/w1.png')).toBe(true);
    expect(objects(server.state).get('1280/w1.png')!.bytes.toString()).toBe('web bytes');
  } finally {
    fetchSpy.mockRestore();
    read.mockRestore();
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  }
});
