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
import { PostPageVM, type PostAsset } from './PostPageVM';
import { freshApp } from '../../../jest/freshApp';

let postMoment: jest.SpyInstance;
let posted: MomentEntity;
let meetPageVM: MeetPageVM;
let pop: jest.Mock;
beforeEach(async () => {
  await freshApp();
  MainPageVM.instance.changeTabIndex(2);
  posted = new MomentEntity(20001, 0);
  postMoment = jest.spyOn(MeetRepository.prototype, 'postMoment').mockResolvedValue(posted);
  meetPageVM = new MeetPageVM();
  pop = jest.fn();
});
afterEach(() => jest.restoreAllMocks());

const call = () =>
  postMoment.mock.calls[0] as [Media[], PostRequest, string[], (v: number) => void, UserProfile | undefined];

test('closes the page, shows the feed and posts the request the composer holds', async () => {
  await HiveUtils.put(HiveKeys.city, '北京市');
  await HiveUtils.put(HiveKeys.latitude, 39.98);
  await HiveUtils.put(HiveKeys.longitude, 116.35);
  const vm = new PostPageVM();
  vm.placeName = '五道口';
  vm.isPublic = 0;
  vm.topics = ['美食日记'];
  const started: number[] = [];
  meetPageVM.addListener(() => started.push(meetPageVM.progress));

  await vm.handleSubmit({ pop, meetPageVM }, '晚饭  \n');

  expect(pop).toHaveBeenCalledWith(true);
  expect(MainPageVM.instance.tabIndex).toBe(0);
  expect(started[0]).toBe(0.1);
  const [, request, topics] = call();
  expect(request).toMatchObject({
    content: '晚饭',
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
  postMoment.mockImplementation(async (_m, _r, _t, onProgress: (v: number) => void) => {
    onProgress(0.35);
    onProgress(0.95);
    return posted;
  });

  await new PostPageVM().handleSubmit({ pop, meetPageVM }, 'x');

  expect(call()[4]).toBe(author);
  expect(seen).toEqual([0.1, 0.35, 0.95, 1]);
  expect(finish).toHaveBeenCalledWith(posted);
  expect(ReloadVM.instance.reloadMineMoment).toBe(true);
});

test.each<[string, string | undefined, string | undefined, string]>([
  ['a place equal to the city is dropped', '北京市', undefined, '北京市'],
  ['no place sends an empty city', undefined, undefined, ''],
])('%s', async (_n, place, location, city) => {
  await HiveUtils.put(HiveKeys.city, '北京市');
  const vm = new PostPageVM();
  vm.placeName = place;
  await vm.handleSubmit({ pop, meetPageVM }, 'x');
  expect(call()[1]).toMatchObject({ location, city, latitude: 0, longitude: 0, isPublic: 1 });
});

test('media: the voice clip first, then the assets in order, each with its device files', async () => {
  const vm = new PostPageVM();
  vm.voice = { path: '/rec/v.m4a', duration: 9 };
  const assets: PostAsset[] = [
    { kind: 'photo', path: '/pick/a.HEIC', originFile: async () => '/library/a.jpg' },
    { kind: 'photo', path: '/pick/b.gif', originFile: jest.fn() },
    {
      kind: 'video',
      path: '/pick/c.mov',
      duration: 15,
      compressed: async () => '/tmp/c.mp4',
      makeCover: async () => '/tmp/c.jpg',
    },
    {
      kind: 'video',
      path: '/pick/d.mov',
      duration: 3,
      compressed: async () => undefined,
      makeCover: async () => '/tmp/d.jpg',
    },
  ];
  vm.assets = assets;
  await vm.handleSubmit({ pop, meetPageVM }, 'x');
  expect(call()[0].map((m) => m.toJson())).toEqual([
    { mediaUrl: '/rec/v.m4a', type: 'AUDIO', coverUrl: '', duration: 9 },
    { mediaUrl: '/library/a.jpg', type: 'IMAGE', coverUrl: '', duration: null },
    { mediaUrl: '/pick/b.gif', type: 'IMAGE', coverUrl: '', duration: null },
    { mediaUrl: '/tmp/c.mp4', type: 'VIDEO', coverUrl: '/tmp/c.jpg', duration: 15 },
    { mediaUrl: '/pick/d.mov', type: 'VIDEO', coverUrl: '/tmp/d.jpg', duration: 3 },
  ]);
  expect(assets[1].originFile).not.toHaveBeenCalled();
  expect(vm.assets).toEqual([]);
  expect(vm.voice).toBeUndefined();
});

test('a failed post keeps what the user entered', async () => {
  postMoment.mockResolvedValue(undefined);
  const vm = new PostPageVM();
  vm.topics = ['今日穿搭'];
  const publish = jest.spyOn(AnalyticsService.instance, 'postPublish');
  await vm.handleSubmit({ pop, meetPageVM }, 'x');
  expect(vm.topics).toEqual(['今日穿搭']);
  expect(publish).not.toHaveBeenCalled();
  expect(meetPageVM.progress).toBe(-2);
  expect(ReloadVM.instance.reloadMineMoment).toBe(false);
});

test('an error before the pipeline is reported and fails the banner', async () => {
  const vm = new PostPageVM();
  vm.assets = [
    { kind: 'video', path: '/pick/c.mov', makeCover: async () => Promise.reject(new Error('no frame')) },
  ];
  const reported = jest.spyOn(AnalyticsService.instance, 'postErrorMsg');
  await vm.handleSubmit({ pop, meetPageVM }, 'x');
  expect(meetPageVM.progress).toBe(-2);
  expect(reported).toHaveBeenCalledWith(new Error('no frame'));
  expect(postMoment).not.toHaveBeenCalled();
});
