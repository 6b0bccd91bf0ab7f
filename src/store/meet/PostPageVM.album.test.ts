/*
 * Tests how the post page's view-model lists albums, pages through pictures and keeps a selection.
 * A fixture library with known album sizes stands in for the device's photos and records its
 * requests, so the tests can check the page and size asked for as well as the resulting map and
 * selection.
 */
import { Platform } from 'react-native';
import { FixturePhotoLibrary } from '@/service/album/FixturePhotoLibrary';
import { PhotoLibrary } from '@/service/album/PhotoLibrary';
import { MPermission } from '@/utils/MPermission';
import { ToastUtils } from '@/utils/ToastUtils';
import { freshApp } from '../../../jest/freshApp';
import { ASSET_LIMIT, PostPageVM } from './PostPageVM';

let library: FixturePhotoLibrary;
/**
 * A test may call this again to replace the default albums; the variable then points to the new
 * library, so its recorded requests are the ones checked.
 */
function install(albums: ConstructorParameters<typeof FixturePhotoLibrary>[0]['albums']) {
  library = new FixturePhotoLibrary({ base: 'http://x', albums });
  PhotoLibrary.install(library);
}

beforeEach(async () => {
  await freshApp();
  // 12 images, 1 video and 3 screenshots make the 16 assets expected in the Recent album.
  install([
    { name: 'Camera', images: 12, videos: 1 },
    { name: 'Screenshots', images: 3 },
  ]);
});
afterEach(() => jest.restoreAllMocks());

async function ready(): Promise<PostPageVM> {
  const vm = new PostPageVM();
  await vm.onInit();
  return vm;
}
/**
 * A Map iterates its keys in insertion order, so this gives the ids in listing order.
 */
const ids = (vm: PostPageVM) => [...vm.photoMap.keys()];

test('all assets first: the Recent album, then the others; the first listing takes 2000', async () => {
  const vm = await ready();
  expect(vm.albumList.map((a) => a.name)).toEqual(['Recent', 'Camera', 'Screenshots']);
  expect(vm.selectedAlbumIndex).toBe(0);
  expect(vm.photoMap.size).toBe(16);
  expect(library.requests).toContain('Recent:0:2000');
});

test('a refused storage permission on Android stops loading', async () => {
  const os = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  try {
    jest.spyOn(MPermission, 'requestSdCardPermission').mockResolvedValue(false);
    const vm = await ready();
    expect(vm.albumList).toEqual([]);
    expect(library.requests).toEqual([]);
  } finally {
    // Put back by hand, because restoring mocks does not undo a property defined this way, and
    // later tests would still run as Android.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  }
});

// The first listing of 2000 covers the same assets as pages 0 to 3 of 500. Pulls for pages 1 to 3
// therefore return ids already in the map, and page 4 starts past the end.
test('an album of exactly 2000: three pulls bring nothing new and the fourth reports no more', async () => {
  install([{ name: 'Big', images: 2000 }]);
  const vm = await ready();
  expect(vm.photoMap.size).toBe(2000);
  for (let i = 0; i < 3; i++) {
    expect(await vm.loadMore()).toBe('complete');
    expect(vm.photoMap.size).toBe(2000);
  }
  expect(await vm.loadMore()).toBe('noMore');
  expect(library.requests.slice(-4)).toEqual([
    'Recent:1:500',
    'Recent:2:500',
    'Recent:3:500',
    'Recent:4:500',
  ]);
});

test('the limit of 9 with its toast; removing one renumbers the rest', async () => {
  const vm = await ready();
  const all = ids(vm);
  for (const id of all.slice(0, 9)) vm.select(id);
  vm.select(all[9]);
  expect(ToastUtils.instance.toast?.text).toBe(ASSET_LIMIT);
  expect(vm.selectedIdList).toHaveLength(9);
  vm.select(all[2]);
  // With the third pick gone, the fourth moves from index 3 to 2, so its position in the list
  // serves as its number.
  expect(vm.selectedIdList.indexOf(all[3])).toBe(2);
  expect(vm.selectedAssetList.map((a) => a.id)).toEqual(vm.selectedIdList);
});

test('a camera picture comes first in the map and last in the selection; nothing at 9', async () => {
  const vm = await ready();
  vm.select(ids(vm)[4]);
  await vm.selectFromCamera('/tmp/shot.jpg');
  const shot = vm.selectedAssetList[1];
  expect(shot.uri).toBe('/tmp/shot.jpg');
  expect(ids(vm)[0]).toBe(shot.id);
  // One picture and the shot are selected so far. The shot at the front moved the earlier pick
  // from index 4 to 5, so indexes 6 to 12 are seven unselected assets and bring the total to 9.
  for (const id of ids(vm).slice(6, 13)) vm.select(id);
  expect(vm.selectedIdList).toHaveLength(9);
  // Clears the toast state, so the last check sees only what the second shot caused.
  ToastUtils.resetForTests();
  await vm.selectFromCamera('/tmp/shot2.jpg');
  expect(vm.selectedIdList).toHaveLength(9);
  expect(ToastUtils.instance.toast).toBeUndefined();
});

test('switching albums resets paging and keeps the selection', async () => {
  const vm = await ready();
  const picked = ids(vm)[0];
  vm.select(picked);
  await vm.loadMore();
  await vm.selectPath(2);
  // Album 2 is Screenshots with its 3 images, and the page count is back at 0 after the pull
  // before the switch.
  expect([vm.selectedAlbumIndex, vm.currentPage, vm.photoMap.size]).toEqual([2, 0, 3]);
  expect(vm.selectedIdList).toEqual([picked]);
  // Chosen again from the selection strip while another album is listed: it goes.
  vm.select(picked);
  expect(vm.selectedIdList).toEqual([]);
});

test('a listing that lands after another album was chosen is dropped', async () => {
  const vm = await ready();
  const camera = vm.albumList[1];
  let release!: () => void;
  const slow = camera.assets.bind(camera);
  // Keeps the Camera listing open until release is called. By then Screenshots has been chosen and
  // listed, so the 13 Camera assets must not replace its 3.
  camera.assets = (page, size) => new Promise((r) => (release = () => void slow(page, size).then(r)));
  const first = vm.selectPath(1);
  await vm.selectPath(2);
  release();
  await first;
  expect(vm.selectedAlbumIndex).toBe(2);
  expect(vm.photoMap.size).toBe(3);
});
