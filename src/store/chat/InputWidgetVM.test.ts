/*
 * Drives the album model of the chat input panel against two kinds of library: a hand-made one
 * with fixed albums, which records page reads and saved paths, and the picked-files library
 * reached through chatLibraryOf. The model's constructor starts the first listing without waiting
 * for it, so tests await `ready` before relying on the list; the album-change test instead holds
 * that read open on purpose. Expectations go through the public state: the key order of photoMap,
 * the two parallel selection lists and the returned results.
 */
import { libraryPhoto } from '../../../jest/libraryPhotos';
import { PickedFilesLibrary, type FileSource, type PickedMedia } from '@/service/album/PickedFilesLibrary';
import { ToastUtils } from '@/utils/ToastUtils';
import type { ChatMediaAlbum, ChatMediaAsset, ChatPhotoLibrary } from './ChatMediaAsset';
import { InputWidgetVM, TOO_MANY_TOAST } from './InputWidgetVM';
import { chatLibraryOf } from './photoLibraryAdapter';
import { freshApp } from '../../../jest/freshApp';

// select() chains .catch on the result of selectionAsync, so the mock has to return a promise.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(async () => undefined) }));

const asset = (n: number): ChatMediaAsset => libraryPhoto(n, 100);

/** An album of `count` assets, listed oldest first so that the model's sort shows. */
function album(
  name: string,
  count: number,
  gate?: Promise<void>,
): ChatMediaAlbum & { reads: [number, number][] } {
  const all = Array.from({ length: count }, (_, i) => asset(i + 1));
  const reads: [number, number][] = [];
  return {
    name,
    assetCount: count,
    reads,
    // The read is recorded before the gate is awaited, so a held read already shows in `reads`.
    // Pages count from zero, and a slice past the end gives an empty array, which loadMore answers
    // with "noMore".
    async getAssetListPaged(page, size) {
      reads.push([page, size]);
      if (gate) await gate;
      return all.slice(page * size, (page + 1) * size);
    },
  };
}

function library(albums: ChatMediaAlbum[]): ChatPhotoLibrary & { saved: string[] } {
  const saved: string[] = [];
  // Saved pictures are numbered from 10000, clear of the ids the albums here use.
  let next = 10_000;
  return {
    saved,
    // The first album stands for the one of all assets; the two calls made at start-up therefore
    // join without a duplicate.
    listAlbums: async ({ onlyAll }) => (onlyAll ? albums.slice(0, 1) : albums.slice(1)),
    saveImageFile: async (path) => {
      saved.push(path);
      return asset(next++);
    },
  };
}

beforeEach(() => freshApp());

test('the album of all assets comes first and its first page is listed newest first', async () => {
  const vm = new InputWidgetVM(library([album('最近项目', 5), album('相机', 2)]));
  await vm.ready;
  expect(vm.albumList.map((a) => a.name)).toEqual(['最近项目', '相机']);
  expect([...vm.photoMap.keys()]).toEqual(['a5', 'a4', 'a3', 'a2', 'a1']);
});

test('a tenth pick is refused with its toast; unpicking renumbers and frees a place', async () => {
  const vm = new InputWidgetVM(library([album('all', 12)]));
  await vm.ready;
  for (let i = 1; i <= 9; i++) vm.select(`a${i}`);
  const listener = jest.fn();
  vm.addListener(listener);
  vm.select('a10');
  expect(ToastUtils.instance.toast?.text).toBe(TOO_MANY_TOAST);
  expect(vm.selectedIdList).toHaveLength(9);
  // The refusal returns before notifyListeners, and the listener was added after the nine accepted
  // picks, so it must stay silent.
  expect(listener).not.toHaveBeenCalled();
  vm.select('a2');
  // With a2 gone, a3 moves from index 2 to 1; eight ids remain, so a10 then lands at index 8.
  expect(vm.selectedIdList.indexOf('a3')).toBe(1);
  vm.select('a10');
  expect(vm.selectedIdList.indexOf('a10')).toBe(8);
  expect(vm.selectedAssetList.map((a) => a.id)).toEqual(vm.selectedIdList);
});

// The bound for edited pictures is 4, not 9: with 3 selected the picture is taken and makes 4,
// with 4 it is refused before anything is saved.
test.each([
  [3, true],
  [4, false],
])('an edited picture with %i selected is taken: %p', async (selected, taken) => {
  const lib = library([album('all', 6)]);
  const vm = new InputWidgetVM(lib);
  await vm.ready;
  for (let i = 1; i <= selected; i++) vm.select(`a${i}`);
  expect(await vm.selectFromCamera('/edit/x.jpg')).toBe(taken);
  expect(vm.selectedIdList).toHaveLength(taken ? 4 : selected);
  // A taken picture goes to the front of the map whatever its creation time.
  expect([...vm.photoMap.keys()][0]).toBe(taken ? 'a10000' : 'a6');
  expect(lib.saved).toEqual(taken ? ['/edit/x.jpg'] : []);
});

test('pages of 500 are counted on from the first read of 2000', async () => {
  const all = album('all', 2600);
  const vm = new InputWidgetVM(library([all]));
  await vm.ready;
  expect(vm.photoMap.size).toBe(2000);
  // Pages 1 to 3 of 500 cover assets 500 to 1999, which the first read already listed; setting
  // them again by id leaves the size at 2000. Page 4 brings 2000 to 2499, page 5 the last 100, and
  // page 6 is empty.
  const results = [await vm.loadMore(), await vm.loadMore(), await vm.loadMore()];
  expect(results).toEqual(['complete', 'complete', 'complete']);
  expect(vm.photoMap.size).toBe(2000);
  expect(await vm.loadMore()).toBe('complete');
  expect(vm.photoMap.size).toBe(2500);
  expect(await vm.loadMore()).toBe('complete');
  expect(await vm.loadMore()).toBe('noMore');
  expect(all.reads.slice(0, 3)).toEqual([
    [0, 2000],
    [1, 500],
    [2, 500],
  ]);
});

test('a listing or a page that finishes after an album change is dropped', async () => {
  let open!: () => void;
  const slow = album('all', 3, new Promise<void>((r) => (open = r)));
  const vm = new InputWidgetVM(library([slow, album('相机', 2)]));
  // Lets both album listings settle, so that albumList is filled and the gated read has begun;
  // before that, selectPath(1) would find no album.
  await new Promise((r) => setImmediate(r));
  const second = vm.selectPath(1);
  await second;
  expect([...vm.photoMap.keys()]).toEqual(['a2', 'a1']);
  // Releases the read of the first album, whose listing number is now out of date. `ready` settles
  // only after that result has been compared and dropped.
  open();
  await vm.ready;
  expect(vm.selectedAlbumIndex).toBe(1);
  expect([...vm.photoMap.keys()]).toEqual(['a2', 'a1']);
});

test('clearSelection empties the selection', async () => {
  const vm = new InputWidgetVM(library([album('all', 3)]));
  await vm.ready;
  vm.select('a1');
  vm.clearSelection();
  expect(vm.selectedIdList).toEqual([]);
  expect(vm.selectedAssetList).toEqual([]);
});

describe('over the web build’s picked files', () => {
  const picked = (url: string): PickedMedia => ({
    kind: 'image',
    url,
    width: 900,
    height: 500,
    duration: 0,
    imageType: 'jpeg',
  });
  /** A library whose chooser hands out one file per pick, as another picker (the composer) would. */
  function web() {
    const urls = ['blob:one', 'blob:two'];
    const source: FileSource = {
      // choose only looks at the head of the queue and describe removes it, so each file described
      // uses up one address; an empty queue means nothing was chosen.
      choose: async () => (urls.length ? [new File([new Uint8Array([1])], urls[0])] : []),
      describe: async () => picked(urls.shift()!),
      describeAddress: async (url) => picked(url),
    };
    return new PickedFilesLibrary(source);
  }
  const shown = (vm: InputWidgetVM) => [...vm.photoMap.values()].map((a) => a.uri);
  // The relisting after a library change is awaited by nobody; a zero timer lets the pending
  // promise steps run first.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  test('a chat album made before a file was picked elsewhere offers it, with what it had selected kept', async () => {
    const lib = web();
    const vm = new InputWidgetVM(chatLibraryOf(lib));
    await vm.ready;
    expect(shown(vm)).toEqual([]);
    await lib.pickFiles();
    await settle();
    expect(shown(vm)).toEqual(['blob:one']);
    vm.select([...vm.photoMap.keys()][0]);
    await lib.pickFiles();
    await settle();
    expect(shown(vm)).toEqual(['blob:two', 'blob:one']);
    // Relisting replaces photoMap but leaves the selection lists alone, so the earlier pick
    // survives.
    expect(vm.selectedAssetList.map((a) => a.uri)).toEqual(['blob:one']);
  });

  test('a disposed chat album no longer follows the library', async () => {
    const lib = web();
    const vm = new InputWidgetVM(chatLibraryOf(lib));
    await vm.ready;
    vm.dispose();
    await lib.pickFiles();
    // Gives a subscription that was still alive the time to relist, so the empty list below means
    // something.
    await settle();
    expect(shown(vm)).toEqual([]);
  });
});
