/*
 * Runs PostPageVM through whole submissions and checks what is posted, how the banner's progress
 * moves and what stays in the composition afterwards. Each test starts with a fresh app and with
 * postMoment replaced by a spy that resolves to one fixed moment, and most expectations are read
 * from that spy's first call. One test puts the real repository method back and stubs the upload
 * and post services beneath it, to see what happens to a voice clip across two attempts. The last
 * group submits nothing and checks the topic limit and the stored topic history.
 */
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import type { Media } from '@/entities/Media';
import { MomentEntity } from '@/entities/MomentEntity';
import { UserProfile } from '@/entities/UserProfile';
import type { PostRequest } from '@/entities/PostRequest';
import { MeetRepository } from '@/repository/MeetRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MainPageVM } from '@/store/MainPageVM';
import { ReloadVM } from '@/store/ReloadVM';
import { UserVM } from '@/store/UserVM';
import { MeetPageVM } from './MeetPageVM';
import { FixturePhotoLibrary } from '@/service/album/FixturePhotoLibrary';
import { PhotoLibrary, type MediaAsset } from '@/service/album/PhotoLibrary';
import { VideoService } from '@/service/video/VideoService';
import { FileService } from '@/service/net/FileService';
import { MeetService } from '@/service/net/MeetService';
import { ToastUtils } from '@/utils/ToastUtils';
import { PostPageVM, TOPIC_LIMIT_ADD, TOPIC_LIMIT_TOGGLE } from './PostPageVM';
import { freshApp } from '../../../jest/freshApp';

let postMoment: jest.SpyInstance;
let posted: MomentEntity;
let meetPageVM: MeetPageVM;
let pop: jest.Mock;
beforeEach(async () => {
  await freshApp();
  // Starts on a tab other than 0, so that finding tab 0 later proves that the submit changed it.
  MainPageVM.instance.changeTabIndex(2);
  posted = new MomentEntity(20001, 0);
  postMoment = jest.spyOn(MeetRepository.prototype, 'postMoment').mockResolvedValue(posted);
  meetPageVM = new MeetPageVM();
  pop = jest.fn();
  // Installed before any composer is made, because the PostPageVM constructor starts listing
  // albums at once.
  PhotoLibrary.install(new FixturePhotoLibrary({ base: '', albums: [] }));
  ToastUtils.resetForTests();
});
// Many spies sit on prototypes, which instances made by the next test would share, so they are put
// back here.
afterEach(() => jest.restoreAllMocks());

/**
 * The arguments of the first postMoment call: media, request, topics, progress callback and
 * author. It is useful only after a submit that reached the repository; before that there is no
 * first call to read.
 */
const call = () =>
  postMoment.mock.calls[0] as [Media[], PostRequest, string[], (v: number) => void, UserProfile | undefined];

function asset(
  id: string,
  kind: 'image' | 'video',
  files: { origin?: string; file?: string },
  more: Partial<MediaAsset> = {},
): MediaAsset {
  // originFile and file are separate mocks, so a test can tell which of the two was read. A path
  // left out resolves to undefined, which stands for an asset without a file.
  return {
    id,
    kind,
    duration: kind === 'video' ? 15 : 0,
    width: 1080,
    height: 1920,
    createTime: 0,
    uri: `ph://${id}`,
    mediaType: kind === 'video' ? 'video' : 'photo',
    originFile: jest.fn(async () => files.origin),
    file: jest.fn(async () => files.file),
    // The overrides are spread last, so a test can replace any default, such as the 15 second
    // duration.
    thumbnail: () => '',
    ...more,
  };
}

/** A composer holding these assets as the selection. */
function composer(assets: MediaAsset[] = []): PostPageVM {
  // Fills both lists directly, because select() would need the assets in photoMap first. The two
  // lists must hold the same assets in the same order.
  const vm = new PostPageVM();
  vm.selectedAssetList = assets;
  vm.selectedIdList = assets.map((a) => a.id);
  return vm;
}

test('closes the page, shows the feed and posts the request the composer holds', async () => {
  await HiveUtils.put(HiveKeys.city, '北京市');
  await HiveUtils.put(HiveKeys.latitude, 39.98);
  await HiveUtils.put(HiveKeys.longitude, 116.35);
  const vm = composer();
  vm.setLocation('五道口');
  vm.setPrivacy(0);
  vm.selectTopic('美食日记');
  const started: number[] = [];
  // Records the progress at every notification, so the first entry shows the value the banner
  // starts with.
  meetPageVM.addListener(() => started.push(meetPageVM.progress));

  expect(await vm.handleSubmit({ pop, meetPageVM }, '  晚饭  \n')).toBe(true);

  expect(pop).toHaveBeenCalledWith(true);
  expect(MainPageVM.instance.tabIndex).toBe(0);
  expect(started[0]).toBe(0.1);
  const [, request, topics] = call();
  // Only the end of the text is trimmed: the two leading blanks stay, while the trailing blanks
  // and the line break go.
  expect(request).toMatchObject({
    content: '  晚饭',
    location: '五道口',
    city: '北京市',
    latitude: 39.98,
    longitude: 116.35,
    isPublic: 0,
  });
  expect(topics).toEqual(['美食日记']);
});

test('a posted moment finishes the banner, flags the own list for reload and carries the author', async () => {
  const author = new UserProfile({ id: 7, nickname: '作者' });
  UserVM.instance.user = author;
  const seen: number[] = [];
  meetPageVM.addListener(() => seen.push(meetPageVM.progress));
  const finish = jest.spyOn(meetPageVM, 'finish');
  // The mock drives the progress callback itself. The banner should then show 0.1 from its start,
  // 0.35 and 0.95 from here, and 1 from finish.
  postMoment.mockImplementation(async (_m, _r, _t, onProgress: (v: number) => void) => {
    onProgress(0.35);
    onProgress(0.95);
    return posted;
  });

  await composer().handleSubmit({ pop, meetPageVM }, 'x');

  expect(call()[4]).toBe(author);
  expect(seen).toEqual([0.1, 0.35, 0.95, 1]);
  expect(finish).toHaveBeenCalledWith(posted);
  expect(ReloadVM.instance.reloadMineMoment).toBe(true);
});

// The columns are the place entered, the stored city, and the location and city expected in the
// request. In the first row the city is read before the equal place is cleared, so the request
// still carries the city. In the second row an empty place skips the city look-up altogether.
test.each<[string, string, string | undefined, string, string]>([
  ['a place equal to the city is dropped', '北京市', '北京市', '', '北京市'],
  ['no place sends an empty city', '', '北京市', '', ''],
  ['a place with no stored city', '五道口', undefined, '五道口', ''],
  ['a place equal to an absent city', '', undefined, '', ''],
])('%s', async (_n, place, stored, location, city) => {
  if (stored) await HiveUtils.put(HiveKeys.city, stored);
  const vm = composer();
  vm.setLocation(place);
  await vm.handleSubmit({ pop, meetPageVM }, 'x');
  // No coordinates were stored, so both fall back to 0, and privacy keeps its default of 1. The
  // composer's own place must match the one sent.
  expect(call()[1]).toMatchObject({ location, city, latitude: 0, longitude: 0, isPublic: 1 });
  expect(vm.location).toBe(location);
});

test('media: the voice clip first, then the assets in order, each from its library files', async () => {
  const cover = jest.spyOn(VideoService.prototype, 'coverImg').mockResolvedValue('/tmp/c.jpg');
  // The answers are used in order: the first video gets a path, the second an empty one.
  const compress = jest
    .spyOn(VideoService.prototype, 'compress')
    .mockResolvedValueOnce('/tmp/c.mp4')
    .mockResolvedValueOnce('');
  const heic = asset('a', 'image', { origin: '/library/a.HEIC', file: '/library/a.jpg' });
  const gif = asset('b', 'image', { origin: '/library/b.gif', file: '/library/b.jpg' });
  const v1 = asset('c', 'video', { origin: '/library/c.mov' });
  const v2 = asset('d', 'video', { origin: '/library/d.mov' }, { duration: 3, width: 720, height: 1280 });
  const vm = composer([heic, gif, v1, v2]);
  vm.addAudio('/rec/v.m4a', 9000);
  vm.audioCover('/rec/cover.jpg');
  const publish = jest.spyOn(AnalyticsService.instance, 'postPublish');

  await vm.handleSubmit({ pop, meetPageVM }, 'x');

  // The HEIC image is sent as the path from file(), the GIF as its original path. The duration
  // stays in the unit each source gave: 9000 for the clip, 15 and 3 for the videos.
  expect(call()[0].map((m) => m.toJson())).toEqual([
    { mediaUrl: '/rec/v.m4a', type: 'AUDIO', coverUrl: '/rec/cover.jpg', duration: 9000 },
    { mediaUrl: '/library/a.jpg', type: 'IMAGE', coverUrl: '', duration: null },
    { mediaUrl: '/library/b.gif', type: 'IMAGE', coverUrl: '', duration: null },
    { mediaUrl: '/tmp/c.mp4', type: 'VIDEO', coverUrl: '/tmp/c.jpg', duration: 15 },
    // The compressor's answer as it is: an empty path is handed on.
    { mediaUrl: '', type: 'VIDEO', coverUrl: '/tmp/c.jpg', duration: 3 },
  ]);
  // For a GIF the original path is enough, so file() must not be asked.
  expect(gif.file).not.toHaveBeenCalled();
  expect(cover).toHaveBeenCalledWith(v1);
  // The height goes before the width: the default asset of 1080 by 1920 is passed as 1920, 1080.
  expect(compress.mock.calls).toEqual([
    ['/library/c.mov', 1920, 1080],
    ['/library/d.mov', 1280, 720],
  ]);
  // One clip, two images and two videos make five media; the three flags stand for image, video
  // and voice clip.
  expect(publish).toHaveBeenCalledWith(5, 20001, true, true, true);
  expect([vm.selectedAssetList, vm.audio]).toEqual([[], null]);
});

test('a failed post keeps what the user entered', async () => {
  // The repository reports this failure by resolving to undefined, not by throwing, so it takes
  // the submit's null branch.
  postMoment.mockResolvedValue(undefined);
  const a = asset('a', 'image', { origin: '/a.jpg', file: '/a.jpg' });
  const vm = composer([a]);
  vm.selectTopic('今日穿搭');
  vm.setLocation('五道口');
  vm.composedText = '草稿';
  const publish = jest.spyOn(AnalyticsService.instance, 'postPublish');
  await vm.handleSubmit({ pop, meetPageVM }, '草稿');
  expect([vm.selectedTopicList, vm.selectedIdList, vm.location, vm.composedText]).toEqual([
    ['今日穿搭'],
    ['a'],
    '五道口',
    '草稿',
  ]);
  expect(publish).not.toHaveBeenCalled();
  expect(meetPageVM.progress).toBe(-2);
  expect(ReloadVM.instance.reloadMineMoment).toBe(false);
});

test('a failed post with a voice clip keeps the clip’s own file, so sending again uploads it again', async () => {
  // Brings the real postMoment back, so that the upload and post stubs below are reached. The
  // first post rejects and the second gives an id.
  postMoment.mockRestore();
  const upload = jest.spyOn(FileService.prototype, 'upload').mockResolvedValue('https://oss.example/v.m4a');
  jest
    .spyOn(MeetService.prototype, 'post')
    .mockRejectedValueOnce(new Error('server error'))
    .mockResolvedValueOnce(20002);
  const vm = composer();
  vm.addAudio('/rec/v.m4a', 9000);

  expect(await vm.handleSubmit({ pop, meetPageVM }, '')).toBe(false);
  // Had the submit handed over the composer's own Media, its mediaUrl would now be the uploaded
  // address.
  expect(vm.audio).toMatchObject({ mediaUrl: '/rec/v.m4a', type: 'AUDIO', duration: 9000 });
  expect(await vm.handleSubmit({ pop, meetPageVM }, '')).toBe(true);
  expect(upload.mock.calls.map((c) => c[0])).toEqual(['/rec/v.m4a', '/rec/v.m4a']);
});

// The first case fails in coverImg, after the source file was found. The second arranges nothing:
// its asset is made without files, so originFile resolves to undefined and the submit throws.
test.each([
  [
    'a cover that cannot be made',
    (): unknown => jest.spyOn(VideoService.prototype, 'coverImg').mockRejectedValue(new Error('no frame')),
    'video',
  ],
  ['an asset without a file', (): unknown => undefined, 'missing'],
] as const)('%s is reported, fails the banner and keeps the composition', async (_n, arrange, kind) => {
  arrange();
  const a = kind === 'video' ? asset('v', 'video', { origin: '/v.mov' }) : asset('m', 'image', {});
  const vm = composer([a]);
  const reported = jest.spyOn(AnalyticsService.instance, 'postErrorMsg');
  await vm.handleSubmit({ pop, meetPageVM }, 'x');
  expect(meetPageVM.progress).toBe(-2);
  expect(reported).toHaveBeenCalledTimes(1);
  // Both failures happen while the media list is being built, before the repository is called.
  expect(postMoment).not.toHaveBeenCalled();
  expect(vm.selectedIdList).toEqual([a.id]);
});

test('success clears what was posted, keeps the place, and keeps edits made during the post', async () => {
  // Set inside the mock once postMoment is called, so it must not be used before the submit has
  // got that far.
  let release!: () => void;
  postMoment.mockImplementation(() => new Promise((r) => (release = () => r(posted))));
  const a = asset('a', 'image', { origin: '/a.jpg', file: '/a.jpg' });
  const b = asset('b', 'image', { origin: '/b.jpg', file: '/b.jpg' });
  const vm = composer([a]);
  vm.selectTopic('美食日记');
  vm.setLocation('五道口');
  vm.composedText = '第一条';
  let notified = 0;
  vm.addListener(() => notified++);
  const run = vm.handleSubmit({ pop, meetPageVM }, '第一条');
  // One turn of the event loop lets the submit pass its awaits on the asset's files and reach
  // postMoment, which sets release.
  await new Promise((r) => setTimeout(r, 0));
  // The user reopens the composer meanwhile and starts the next one.
  vm.photoMap.set('b', b);
  // select() looks the asset up in photoMap, which is why b was put there first.
  vm.select('b');
  vm.selectTopic('周末去哪儿');
  vm.composedText = '第二条';
  // Counted after the edits, so a higher number at the end can come only from the finished post.
  const before = notified;
  release();
  await run;
  // The post holds a alone: b was chosen after the snapshot was taken.
  expect(call()[0].map((m) => m.mediaUrl)).toEqual(['/a.jpg']);
  expect([vm.selectedIdList, vm.selectedTopicList, vm.composedText, vm.location]).toEqual([
    ['b'],
    ['周末去哪儿'],
    '第二条',
    '五道口',
  ]);
  expect(notified).toBeGreaterThan(before);
});

test('a text of blanks alone, with no media and no voice clip, is refused', async () => {
  const vm = composer();
  expect(await vm.handleSubmit({ pop, meetPageVM }, '  \n ')).toBe(false);
  expect(pop).not.toHaveBeenCalled();
  expect(postMoment).not.toHaveBeenCalled();
  // With a clip present, the same kind of blank text can be posted.
  vm.addAudio('/rec/v.m4a', 3000);
  expect(vm.canPost('  ')).toBe(true);
});

describe('topics', () => {
  const five = ['a', 'b', 'c', 'd', 'e'];

  test('selectTopic: a sixth, even one of the five, gives its toast and changes nothing', () => {
    const vm = composer();
    for (const t of five) vm.selectTopic(t);
    // The name c is already chosen, yet it gets the toast too, because the limit is checked before
    // duplicates.
    for (const t of ['f', 'c']) {
      ToastUtils.resetForTests();
      vm.selectTopic(t);
      expect(ToastUtils.instance.toast?.text).toBe(TOPIC_LIMIT_ADD);
    }
    expect(vm.selectedTopicList).toEqual(five);
  });

  test('selectAndRemoveTopic: a chosen one goes, a sixth gives its toast', () => {
    const vm = composer();
    for (const t of five) vm.selectAndRemoveTopic(t);
    vm.selectAndRemoveTopic('f');
    expect(ToastUtils.instance.toast?.text).toBe(TOPIC_LIMIT_TOGGLE);
    // At five topics a chosen one can still be removed, since the toggle looks for the name before
    // it checks the limit.
    vm.selectAndRemoveTopic('c');
    expect(vm.selectedTopicList).toEqual(['a', 'b', 'd', 'e']);
    expect([vm.topicSelected('c'), vm.topicSelected('d')]).toEqual([false, true]);
  });

  test('the history: newest first, at most 10, a known name does not move', async () => {
    await HiveUtils.setSearchTopicHistory(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'h7', 'h8', 'h9', 'h10']);
    const vm = composer();
    vm.selectTopic('new');
    // The new name takes the front and h10 drops off the end. selectTopic does not await the
    // history write, so this read relies on the new list being readable at once.
    expect(HiveUtils.searchTopicHistory).toEqual([
      'new',
      'h1',
      'h2',
      'h3',
      'h4',
      'h5',
      'h6',
      'h7',
      'h8',
      'h9',
    ]);
    // h5 is already in the history, so the list is not rewritten and "new" stays first.
    vm.selectTopic('h5');
    expect(HiveUtils.searchTopicHistory[0]).toBe('new');
    expect(HiveUtils.searchTopicHistory).toHaveLength(10);
  });
});
