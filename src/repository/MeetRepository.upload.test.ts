/*
 * Posts moments through MeetRepository to an API server started for these tests, then checks the
 * result that comes back or the toast that a refusal leaves. One server and one temporary
 * directory are shared by both tests, while app state, object store, picture plugin and sign-in
 * are set up anew before each. The uploaded files are short texts written to disk, so a stored
 * file can be compared with its source by content.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import axios from 'axios';
import { Media } from '@/entities/Media';
import { PostRequest } from '@/entities/PostRequest';
import { ImageService } from '@/service/image/ImageService';
import { ToastUtils } from '@/utils/ToastUtils';
import { CENSOR_REJECT_MARKER } from '../../devserver/oss/censor';
import type { RunningDevServer } from '../../devserver/server';
import { signInAs, startApiServer, useStandInObjectStore } from '../../jest/apiServer';
import { MeetRepository } from './MeetRepository';
import { freshApp } from '../../jest/freshApp';

// The real upload and moderation run against the stand-in; only the picture plugin is replaced.
jest.mock('expo-file-system', () => ({ File: jest.requireActual('../../jest/localFiles').NodeFile }));
// Jest lifts this call above the imports, so the factory fetches Node's crypto itself rather than
// using an imported name.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
// A bare mock constructor has no methods to offer; beforeEach supplies them before any post runs.
jest.mock('@/service/image/ImageService', () => ({ ImageService: jest.fn() }));

let server: RunningDevServer;
let dir: string;

beforeAll(async () => {
  server = await startApiServer();
  dir = mkdtempSync(path.join(tmpdir(), 'post-'));
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await freshApp();
  useStandInObjectStore(server);
  // MeetRepository builds a new ImageService for each step, so the constructor itself is given the
  // replacement. Compression hands back the same path, which keeps the uploaded bytes equal to the
  // file's, and the size suffix is fixed so the tests can match it.
  (ImageService as unknown as jest.Mock).mockImplementation(() => ({
    compressImage: async (p: string) => p,
    appendSize: async (_p: string, url: string) => `${url}?&width=1080&height=720`,
  }));
  signInAs(server);
});

function file(name: string, content: string): string {
  const p = path.join(dir, name);
  writeFileSync(p, content);
  return p;
}

const request = () =>
  new PostRequest({ content: '海边', isPublic: 1, latitude: 0, longitude: 0, location: '', city: '' });

test('a posted photo and video are read back from the newest feed with their stored addresses', async () => {
  // The empty coverUrl makes postMoment skip the cover step for the photo, while the video brings
  // a cover of its own: three uploads from two items.
  const media = [
    new Media({ mediaUrl: file('a.jpg', 'photo'), type: 'IMAGE', coverUrl: '' }),
    new Media({
      mediaUrl: file('v.mp4', 'video'),
      type: 'VIDEO',
      coverUrl: file('v.jpg', 'cover'),
      duration: 4,
    }),
  ];
  const id = (await new MeetRepository().postMoment(media, request(), [], () => undefined))?.id;
  expect(id).toEqual(expect.any(Number));

  signInAs(server);
  const [first] = await new MeetRepository().fetchNewMomentListById();
  expect(first.id).toBe(id);
  const [photo, video] = first.mediaList!;
  // Pictures and covers carry the size suffix, but the video's address must end at .mp4, since
  // postMoment measures pictures only.
  expect(photo.mediaUrl).toMatch(new RegExp(`^${server.url}/oss/.+\\.jpg\\?&width=1080&height=720$`));
  expect(video.mediaUrl).toMatch(new RegExp(`^${server.url}/oss/.+\\.mp4$`));
  expect(video.coverUrl).toMatch(/\.jpg\?&width=1080&height=720$/);
  // The addresses lead to what was uploaded.
  const stored = await axios.get<string>(photo.mediaUrl!.split('?')[0], { responseType: 'text' });
  expect(stored.data).toBe('photo');
});

test('a file refused by moderation ends the post with the refusal message', async () => {
  // The marker is the file's content, which is what moderation refuses. postMoment catches the
  // rejection, so the promise resolves with undefined and the toast is the visible sign of
  // failure.
  const media = [new Media({ mediaUrl: file('bad.jpg', CENSOR_REJECT_MARKER), type: 'IMAGE', coverUrl: '' })];
  await expect(
    new MeetRepository().postMoment(media, request(), [], () => undefined),
  ).resolves.toBeUndefined();
  expect(ToastUtils.instance.toast?.text).toBe('你的动态可能违规，故发送失败');
});
