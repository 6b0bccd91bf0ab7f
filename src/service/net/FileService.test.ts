/*
 * Runs `FileService` against a local development server that stands in for both the API and the
 * object store. The server and a temporary directory live for the whole file, while the store
 * setup and the sign-in are renewed before each test, so one test can swap the store's credentials
 * without affecting the next. The server's records outlive a single test, so the checks compare
 * with counts taken beforehand or look at the last entries only.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CensorReject, ServerMessageError } from '@/common/http/ApiException';
import { AliyunOSSService } from '@/service/oss/AliyunOSSService';
import { CENSOR_REJECT_MARKER } from '../../../devserver/oss/censor';
import { objects } from '../../../devserver/oss/objectStore';
import type { RunningDevServer } from '../../../devserver/server';
import { signInAs, startApiServer, useStandInObjectStore } from '../../../jest/apiServer';
import { FileService } from './FileService';

// Jest lifts these mocks above the imports, so the factory fetches its replacement with
// `requireActual` instead of using an imported name.
jest.mock('expo-file-system', () => ({ File: jest.requireActual('../../../jest/localFiles').NodeFile }));
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

let server: RunningDevServer;
let dir: string;

beforeAll(async () => {
  server = await startApiServer();
  dir = mkdtempSync(path.join(tmpdir(), 'upload-'));
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  useStandInObjectStore(server);
  signInAs(server);
});

/**
 * Returns the full path; a second call with the same name overwrites the file.
 */
function file(name: string, content: string): string {
  const p = path.join(dir, name);
  writeFileSync(p, content);
  return p;
}

/**
 * Matches a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID_KEY = /\/oss\/1280\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/;

test('two uploads of one file give two vetted objects with different names', async () => {
  const p = file('a.jpg', 'picture');
  const svc = new FileService();
  // The uploads run one after the other, so the last two recorded checks are in the order a, b.
  const [a, b] = [await svc.upload(p, 'IMAGE', 2), await svc.upload(p, 'IMAGE', 2)];
  expect(a).not.toBe(b);
  expect([a, b].every((u) => UUID_KEY.test(u))).toBe(true);
  const checks = server.state.requestsTo('/api/censor', 'PUT').slice(-2);
  expect(checks.map((r) => r.body)).toEqual([
    { url: a, type: '2' },
    { url: b, type: '2' },
  ]);
});

test('a refused file fails with CensorReject; the object stays stored', async () => {
  const before = objects(server.state).size;
  await expect(new FileService().upload(file('bad.jpg', CENSOR_REJECT_MARKER), 'IMAGE', 1)).rejects.toEqual(
    new CensorReject('图片含有违规内容'),
  );
  // The file is stored before it is checked, so the count grows by one although the upload is
  // refused.
  expect(objects(server.state).size).toBe(before + 1);
});

test('another refusal of the check gives the plain message', async () => {
  // Calling `censor` directly skips the upload, so the address names an object that was never
  // stored.
  await expect(new FileService().censor(`${server.url}/oss/1280/none.jpg`, 2)).rejects.toEqual(
    new ServerMessageError('文件不存在'),
  );
});

test('a store refusal or a missing file fails before the check', async () => {
  const checks = server.state.requestsTo('/api/censor').length;
  // The wrong secret makes the store answer 403; `beforeEach` sets the store up again for later
  // tests.
  AliyunOSSService.init(async () => ({ accessKeyId: 'dev-oss-key-id', accessKeySecret: 'not-the-secret' }));
  await expect(new FileService().upload(file('c.jpg', 'x'), 'IMAGE', 2)).rejects.toMatchObject({
    response: { status: 403 },
  });
  await expect(new FileService().upload(path.join(dir, 'missing.jpg'), 'IMAGE', 2)).rejects.toThrow(
    'no file',
  );
  expect(server.state.requestsTo('/api/censor')).toHaveLength(checks);
});
