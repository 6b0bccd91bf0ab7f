/*
 * Checks posting a moment, from local files to the created record, and then what the feeds show of
 * it. Uploading and image work are mocks that turn a path into a predictable address, while the
 * create and feed requests go to a running server. This lets the tests compare the order of
 * compressing, uploading and measuring with the progress values handed to the callback. A failed
 * post must resolve to undefined, with a toast just when moderation refused it.
 */
import { CensorReject } from '@/common/http/ApiException';
import { Media } from '@/entities/Media';
import { MomentEntity } from '@/entities/MomentEntity';
import { PostRequest } from '@/entities/PostRequest';
import { UserProfile } from '@/entities/UserProfile';
import { ImageService } from '@/service/image/ImageService';
import { FileService } from '@/service/net/FileService';
import { MeetService } from '@/service/net/MeetService';
import { HiveUtils } from '@/db/HiveUtils';
import { UserVM } from '@/store/UserVM';
import { ToastUtils } from '@/utils/ToastUtils';
import type { RunningDevServer } from '../../devserver/server';
import { signInAs, startApiServer } from '../../jest/apiServer';
import { MeetRepository } from './MeetRepository';
import { freshApp } from '../../jest/freshApp';

// The factories are lifted above the constants below and cannot use them. They leave the classes
// as bare mocks, and the behaviour is added before each test.
jest.mock('@/service/net/FileService', () => ({ FileService: jest.fn() }));
jest.mock('@/service/image/ImageService', () => ({ ImageService: jest.fn() }));

const upload = jest.fn();
const compressImage = jest.fn();
const appendSize = jest.fn();

let server: RunningDevServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

let progress: number[];
const onProgress = (v: number) => progress.push(v);
beforeEach(async () => {
  await freshApp();
  // Made first: its construction installs the stored token, which would replace the test user's.
  void UserVM.instance;
  // A constructor that returns an object makes that object the result of "new", so instances
  // created inside the repository share these mock functions.
  (FileService as unknown as jest.Mock).mockImplementation(() => ({ upload }));
  (ImageService as unknown as jest.Mock).mockImplementation(() => ({ compressImage, appendSize }));
  // Keeps just the file name: the compressed copy of /local/a.jpg gets an address ending in
  // a.jpg.small.jpg, so each result can be traced to its source.
  upload.mockReset().mockImplementation(async (path: string) => `https://oss.test/${path.split('/').pop()}`);
  compressImage.mockReset().mockImplementation(async (path: string) => `${path}.small.jpg`);
  appendSize
    .mockReset()
    .mockImplementation(async (_path: string, url: string) => `${url}?&width=1080&height=1440`);
  const { user } = signInAs(server);
  // The nickname and avatar set here are what a posted moment should show for its author.
  UserVM.instance.user = UserProfile.fromJson({
    id: user.id,
    nickname: '作者',
    avatar: 'https://oss.test/me.jpg',
  });
  progress = [];
});

afterEach(() => jest.restoreAllMocks());

const repo = new MeetRepository();
const request = (content = '今天的动态') =>
  new PostRequest({
    content,
    isPublic: 1,
    latitude: 39.9,
    longitude: 116.3,
    location: '五道口',
    city: '北京市',
  });
const photo = (name: string) => new Media({ mediaUrl: `/local/${name}`, type: 'IMAGE', coverUrl: '' });
/**
 * Progress comes from fractions such as a third of 0.7, which have no exact decimal form, so
 * values are compared to three places.
 */
const round = (xs: number[]) => xs.map((x) => Math.round(x * 1000) / 1000);
/**
 * A function and not a fixed list, so the log is read at the time of the check.
 */
const created = () => server.state.requestsTo('/api/meet/moment', 'POST');

test('three photos: compressed uploads in order, progress steps, sized addresses, the posted moment', async () => {
  // The profile above has no imId, so the one expected in the moment comes from this stored value.
  await HiveUtils.setImId('im-author');
  const media = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')];
  const moment = await repo.postMoment(
    media,
    request(),
    ['周末去哪儿', '美食日记'],
    onProgress,
    UserVM.instance.user,
  );
  const id = moment!.id;

  expect(typeof id).toBe('number');
  expect(moment).toMatchObject({
    sentence: '今天的动态',
    location: '五道口',
    userNickName: '作者',
    userAvatar: 'https://oss.test/me.jpg',
    imId: 'im-author',
  });
  expect(moment!.mediaList).toHaveLength(3);
  // The uploads share the first 0.7 evenly: 0.7 / 3 gives 0.233, then 0.467, then 0.7. The step to
  // 0.95 follows when the files are done.
  expect(round(progress)).toEqual([0.233, 0.467, 0.7, 0.95]);
  // Each upload gets the path of the compressed copy, not of the original, and the order of the
  // photos is kept.
  expect(upload.mock.calls).toEqual(['a', 'b', 'c'].map((n) => [`/local/${n}.jpg.small.jpg`, 'IMAGE', 2]));
  const sent = created().at(-1)!.body as { topic: string; media: Record<string, unknown>[] };
  expect(sent.topic).toBe('周末去哪儿,美食日记');
  // What is posted is the uploaded address with the picture's width and height appended.
  expect(sent.media.map((m) => m.mediaUrl)).toEqual(
    ['a', 'b', 'c'].map((n) => `https://oss.test/${n}.jpg.small.jpg?&width=1080&height=1440`),
  );

  // Read back from the newest feed as another user sees it.
  signInAs(server);
  // The moment was just created and is public, so it leads the newest feed for another user too.
  const [first] = await repo.fetchNewMomentListById();
  expect(first.id).toBe(id);
  expect(first.mediaList!.map((m) => m.mediaUrl)).toEqual(sent.media.map((m) => m.mediaUrl));
  expect(first.topics).toBe('周末去哪儿,美食日记');
});

test('a video is uploaded as it is, then its cover compressed and uploaded as a picture', async () => {
  const video = new Media({
    mediaUrl: '/local/v.mp4',
    type: 'VIDEO',
    coverUrl: '/local/v.jpg',
    duration: 12,
  });
  const events: string[] = [];
  upload.mockImplementation(async (path: string, kind: string) => {
    // Notes the progress at the time an upload starts, with 0.1 written when nothing has been
    // reported yet. This shows that 0.7 is reported after the video and before its cover.
    events.push(`upload ${kind} ${path} at ${progress.at(-1) ?? 0.1}`);
    return `https://oss.test/${path.split('/').pop()}`;
  });
  await expect(repo.postMoment([video], request(), [], onProgress)).resolves.toBeInstanceOf(MomentEntity);

  expect(events).toEqual(['upload VIDEO /local/v.mp4 at 0.1', 'upload IMAGE /local/v.jpg.small.jpg at 0.7']);
  expect(compressImage.mock.calls).toEqual([['/local/v.jpg']]);
  // The cover is measured from the original local file, while the address it is added to is that
  // of the compressed copy.
  expect(appendSize.mock.calls).toEqual([['/local/v.jpg', 'https://oss.test/v.jpg.small.jpg']]);
  // postMoment writes the final addresses into the Media object it was given, so the caller's own
  // object no longer holds the local paths.
  expect(video).toMatchObject({
    mediaUrl: 'https://oss.test/v.mp4',
    coverUrl: 'https://oss.test/v.jpg.small.jpg?&width=1080&height=1440',
  });
  // An empty list of topics is sent as an empty text, not left out.
  expect((created().at(-1)!.body as { topic: string }).topic).toBe('');
  expect(round(progress)).toEqual([0.7, 0.95]);
});

test('a voice clip: one upload as audio, no cover, no measuring', async () => {
  const voice = new Media({ mediaUrl: '/local/voice.m4a', type: 'AUDIO', coverUrl: '', duration: 8 });
  await expect(repo.postMoment([voice], request(), [], onProgress)).resolves.toBeInstanceOf(MomentEntity);
  // Neither compression nor sizes apply to audio, so the original path is uploaded as it is.
  expect(upload.mock.calls).toEqual([['/local/voice.m4a', 'AUDIO', 2]]);
  expect(compressImage).not.toHaveBeenCalled();
  expect(appendSize).not.toHaveBeenCalled();
  expect(voice.mediaUrl).toBe('https://oss.test/voice.m4a');
});

test('a moment without media goes straight to 0.95; a media item without a path is skipped', async () => {
  const moment = await repo.postMoment(
    [new Media({ type: 'IMAGE', coverUrl: '' })],
    request('只有文字'),
    [],
    onProgress,
  );
  // The item without a path is left out of the result and of the request, and the moment is still
  // posted with its text.
  expect(moment!.mediaList).toEqual([]);
  expect(upload).not.toHaveBeenCalled();
  expect((created().at(-1)!.body as { media: unknown[] }).media).toEqual([]);
  expect(round(progress)).toEqual([0.95]);
});

describe('failures end the post with no value and no further progress', () => {
  test('a second upload without an address: no third upload, no create, no toast', async () => {
    // Other tests of this file have created moments on the same server, so the count is compared
    // with its value before the call.
    const before = created().length;
    // The first upload succeeds and the second resolves without an address, which counts as a
    // failure although nothing was thrown.
    upload.mockResolvedValueOnce('https://oss.test/1').mockResolvedValueOnce('');
    const result = await repo.postMoment(
      [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')],
      request(),
      [],
      onProgress,
    );
    expect(result).toBeUndefined();
    // The second step is still reported, since progress moves once the upload returns, but the
    // third photo is never started.
    expect(round(progress)).toEqual([0.233, 0.467]);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(created()).toHaveLength(before);
    expect(ToastUtils.instance.toast).toBeUndefined();
  });

  // A row arranges one failure and names the toast expected for it. Refusals by moderation show
  // the same text whether they come from the upload or from the create request, and the other
  // failures show none. In the last row the reply is the text '20001', which does not count as an
  // id although it looks like a number.
  test.each<[string, () => void, string, string | undefined]>([
    [
      'the create request refused by moderation',
      () => undefined,
      '这是违规内容',
      '你的动态可能违规，故发送失败',
    ],
    [
      'an upload refused by moderation',
      () => upload.mockRejectedValueOnce(new CensorReject('图片违规')),
      '正常',
      '你的动态可能违规，故发送失败',
    ],
    [
      'a failed compression',
      () => compressImage.mockRejectedValueOnce(new Error('decode failed')),
      '正常',
      undefined,
    ],
    ['a failed transfer', () => upload.mockRejectedValueOnce(new Error('network')), '正常', undefined],
    [
      'a create reply that is no integer id',
      () => jest.spyOn(MeetService.prototype, 'post').mockResolvedValueOnce('20001'),
      '正常',
      undefined,
    ],
  ])('%s', async (_name, arrange, content, toast) => {
    arrange();
    const result = await repo.postMoment([photo('a.jpg')], request(content), [], onProgress);
    expect(result).toBeUndefined();
    expect(ToastUtils.instance.toast?.text).toBe(toast);
  });

  test('a cover upload without an address', async () => {
    // The video gets its address and progress reaches 0.7. The cover then gets none, so the post
    // stops before 0.95.
    upload.mockResolvedValueOnce('https://oss.test/v.mp4').mockResolvedValueOnce(undefined);
    const video = new Media({ mediaUrl: '/local/v.mp4', type: 'VIDEO', coverUrl: '/local/v.jpg' });
    await expect(repo.postMoment([video], request(), [], onProgress)).resolves.toBeUndefined();
    expect(progress).toEqual([0.7]);
  });
});

test('a disliked moment and a hidden author leave the recommended feed', async () => {
  const a = signInAs(server);
  const first = (await repo.postMoment([], request('甲的第一条'), [], () => undefined))!.id;
  const second = (await repo.postMoment([], request('甲的第二条'), [], () => undefined))!.id;
  // Both moments belong to the first user. From here on the requests come from a second one, whose
  // feed is being checked.
  signInAs(server);
  // With 2 just this moment disappears and the author's other one stays.
  await repo.dislikeMoment(first, 2);
  const ids = (await repo.fetchList(0)).map((m) => m.id);
  expect(ids).toContain(second);
  expect(ids).not.toContain(first);
  // With 4 the author is hidden as a whole, so the check goes by userId and not by moment id.
  await repo.dislikeMoment(second, 4);
  expect((await repo.fetchList(0)).some((m) => m.userId === a.user.id)).toBe(false);
});
