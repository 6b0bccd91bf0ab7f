/*
 * Exercises the photo picker from its small rules up to whole screens: labels and cell looks, the
 * grid, the album sheet, the full-screen selector, zoom and drag rules, and the camera permission
 * page. A fixture library is installed before each test, and tests that need other pictures
 * install their own before they build a model. Models are then driven either through rendered
 * cells or by direct calls, and the checks read the selection back from the same model. The order
 * of ticking matters throughout, because numbers, pages and counters are derived from positions in
 * that selection.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FixturePhotoLibrary } from '@/service/album/FixturePhotoLibrary';
import { PhotoLibrary } from '@/service/album/PhotoLibrary';
import { PostPageVM } from '@/store/meet/PostPageVM';
import { chatLibraryOf } from '@/store/chat/photoLibraryAdapter';
import { InputWidgetVM } from '@/store/chat/InputWidgetVM';
import type { AlbumSelectionModel } from '@/store/meet/AlbumSelectionModel';
import { closesOnRelease } from '@/widgets/viewer/ViewerRules';
import { clampPinch, settleScale } from '@/widgets/viewer/ViewerRules';
import { IMAGE_PAGE_ZOOM, SELECTOR_DISMISS_FACTOR, videoTapAction } from './SelectorPageRules';
import { freshApp } from '../../../../jest/freshApp';
import { RouterUtils } from '@/router/RouterUtils';
import { CameraPermissionPage } from './CameraPermissionPage';
import { cellLook, durationText, thumbnailMark, translateAlbumName } from './AlbumRules';
import { albumModelFor } from './albumSource';
import { FullscreenSelectorLogic } from './FullscreenSelectorLogic';
import { doneLabel, PhotoGridDialog } from './PhotoGridDialog';
import { NO_PERMISSION, PhotoGridView } from './PhotoGridView';

/**
 * Kept outside the setup so that a test can change the installed object, such as its permission
 * answer, or wrap it for the chat model.
 */
let library: FixturePhotoLibrary;
beforeEach(async () => {
  await freshApp();
  // The grid test ticks nine cells and then looks at cell 9, so the first listing must hold at
  // least ten pictures. The second album gives the switcher test something to change to.
  library = new FixturePhotoLibrary({
    base: 'http://x',
    albums: [
      { name: 'Camera', images: 12 },
      { name: 'Screenshots', images: 3 },
    ],
  });
  PhotoLibrary.install(library);
});

// Matching is exact and case-sensitive: "Recents" is translated while "recents" passes through. A
// name without a translation is shown as it is, and a missing name becomes an empty string rather
// than "undefined".
test.each([
  ['Recent', '最近项目'],
  ['Recents', '最近项目'],
  ['recents', 'recents'],
  ['Camera', '相机'],
  ['我的相册', '我的相册'],
  [undefined, ''],
])('translateAlbumName(%s) = %s', (name, shown) => {
  expect(translateAlbumName(name)).toBe(shown);
});

// Minutes are not rolled over into hours: 3725 = 62 * 60 + 5, hence "62:05". Zero yields no text
// at all, so a still picture gets no "00:00" label.
test.each([
  [65, '01:05'],
  [3725, '62:05'],
  [59, '00:59'],
  [0, undefined],
])('duration %s reads %s', (s, text) => {
  expect(durationText(s)).toBe(text);
});

// The GIF test ignores case, and a video is known by its kind even without an image type. The
// const assertion keeps the kinds as literals instead of widening them to string.
test.each([
  [{ kind: 'image', imageType: 'gif' }, 'gif'],
  [{ kind: 'image', imageType: 'GIF' }, 'gif'],
  [{ kind: 'video', imageType: undefined }, 'video'],
  [{ kind: 'image', imageType: 'heic' }, 'none'],
] as const)('thumbnail mark of %o', (asset, mark) => {
  expect(thumbnailMark(asset)).toBe(mark);
});

// Position is the zero-based place in the selection, with -1 for not selected, so the number shown
// is position + 1. A selected cell keeps its check when no more are allowed, since otherwise
// nothing could be unticked at the limit; only unselected cells turn white and lose theirs.
test.each([
  [-1, true, { whiteVeil: false, blackVeil: false, check: true, number: undefined }],
  [2, true, { whiteVeil: false, blackVeil: true, check: true, number: 3 }],
  [-1, false, { whiteVeil: true, blackVeil: false, check: false, number: undefined }],
  [0, false, { whiteVeil: false, blackVeil: true, check: true, number: 1 }],
])('a cell at position %s (more allowed: %s)', (position, more, look) => {
  expect(cellLook(position, more)).toEqual(look);
});

test.each([
  [0, '完成'],
  [3, '完成(3)'],
])('the sheet button with %s selected reads %s', (n, label) => {
  expect(doneLabel(n)).toBe(label);
});

/**
 * Waiting for onInit matters: the tests read ids from photoMap straight away, and it has to be
 * filled by then.
 */
async function ready(): Promise<PostPageVM> {
  const vm = new PostPageVM();
  await vm.onInit();
  return vm;
}

test('the grid numbers the selection, veils the rest at 9, and renumbers after a removal', async () => {
  const vm = await ready();
  const assets = [...vm.photoMap.values()];
  // A function rather than a fixed element, so that each rerender reads the current
  // selectedIdList. The grid gets its selection through props, and nothing here listens to the
  // model, so the test redraws by hand after ticking.
  const view = () => (
    <PhotoGridView
      assets={assets}
      selectedIds={vm.selectedIdList}
      canSelectMore={vm.selectedIdList.length < 9}
      onSelect={(id) => vm.select(id)}
      onLoadMore={() => vm.loadMore()}
    />
  );
  const { rerender } = render(view());
  // Lets work started on mount settle before the first press.
  await act(async () => {});
  for (let i = 0; i < 9; i++) fireEvent.press(screen.getByTestId(`photoGrid.cell.${i}.check`));
  rerender(view());
  expect(screen.getByTestId('photoGrid.cell.9.veil.white')).toBeTruthy();
  expect(screen.queryByTestId('photoGrid.cell.9.check')).toBeNull();
  // Cell 2 held number 3 and cell 3 held number 4. Taking cell 2 out leaves eight, so cell 3 moves
  // down to 3 and cell 9 loses its veil because there is room again.
  fireEvent.press(screen.getByTestId('photoGrid.cell.2.check'));
  rerender(view());
  expect(screen.getByTestId('photoGrid.cell.3.check')).toHaveTextContent('3');
  expect(screen.queryByTestId('photoGrid.cell.9.veil.white')).toBeNull();
});

test('the permission view shows for "denied" only', async () => {
  for (const [answer, shown] of [
    ['limited', false],
    ['denied', true],
  ] as const) {
    // Set before the mount, so that the view meets this answer when it asks. Each answer gets its
    // own mount for the same reason. Limited access counts as access and still shows the grid.
    library.permission = answer;
    const { unmount } = render(
      <PhotoGridView
        assets={[]}
        selectedIds={[]}
        canSelectMore
        onSelect={jest.fn()}
        onLoadMore={jest.fn()}
      />,
    );
    await act(async () => {});
    expect(screen.queryByText(NO_PERMISSION[0]) !== null).toBe(shown);
    unmount();
  }
});

test('"去开启" in the album sheet closes the sheet, not the page beneath it', async () => {
  const { Linking } = jest.requireActual('react-native') as typeof import('react-native');
  const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  const pop = jest.spyOn(RouterUtils, 'pop').mockImplementation(() => {});
  library.permission = 'denied';
  const close = jest.fn();
  render(<PhotoGridDialog model={new PostPageVM()} close={close} />);
  fireEvent.press(await screen.findByTestId('photoGrid.openSettings'));
  // One call to the settings, one to the sheet's own close and none to the router. A pop here
  // would take away the page under the sheet; the camera permission page, tested at the end, does
  // pop.
  expect([settings.mock.calls.length, close.mock.calls.length, pop.mock.calls.length]).toEqual([1, 1, 0]);
  settings.mockRestore();
  pop.mockRestore();
});

test('on a library of the user\'s files the sheet offers the file chooser and then shows the picked files', async () => {
  const { PickedFilesLibrary } = jest.requireActual('@/service/album/PickedFilesLibrary') as typeof import('@/service/album/PickedFilesLibrary');
  // The bytes are placeholders. Only the names matter, because describe below tells the video from
  // the picture by file name.
  const files = [new File([new Uint8Array([1])], 'clip.mp4'), new File([new Uint8Array([1])], 'pic.jpg')];
  const picked = new PickedFilesLibrary({
    choose: async () => files,
    describe: async (f) =>
      f.name === 'clip.mp4'
        ? { kind: 'video', url: 'blob:clip', width: 640, height: 360, duration: 3725, thumbnail: 'data:clip' }
        : { kind: 'image', url: 'blob:pic', width: 800, height: 600, duration: 0, imageType: 'gif' },
    describeAddress: async () => undefined,
  });
  PhotoLibrary.install(picked);
  const vm = new PostPageVM();
  render(<PhotoGridDialog model={vm} close={jest.fn()} />);
  // The async act covers both the wait for the button and the choosing and describing that the
  // press sets off.
  await act(async () => fireEvent.press(await screen.findByTestId('photoGrid.addFiles')));
  expect(await screen.findByTestId('photoGrid.cell.1')).toBeTruthy();
  expect(screen.getByText('62:05')).toBeTruthy();
  expect(screen.getByText('GIF')).toBeTruthy();
  // The files are listed in the order they were chosen, and their addresses come from describe.
  // The "62:05" above is the video's 3725 seconds put through the same duration rule.
  expect([...vm.photoMap.values()].map((a) => a.uri)).toEqual(['blob:clip', 'blob:pic']);
});

test('the album list closes only after the chosen album is listed', async () => {
  const vm = await ready();
  let release!: () => void;
  // Bound before the spy is set. Taken afterwards, it would be the mock itself, and releasing
  // would only start another waiting promise instead of switching the album.
  const real = vm.selectPath.bind(vm);
  jest
    .spyOn(vm, 'selectPath')
    .mockImplementation((i) => new Promise((r) => (release = () => void real(i).then(r))));
  render(<PhotoGridDialog model={vm} close={jest.fn()} />);
  fireEvent.press(screen.getByTestId('photoGridDialog.switcher'));
  expect(screen.getByText('最近项目 ▴')).toBeTruthy();
  fireEvent.press(screen.getByTestId('albumList.2'));
  await act(async () => {});
  // The upward arrow marks the open list. It must still be there, with the old album name, while
  // selectPath is pending; only after the release do the name and the arrow change together.
  expect(screen.getByText('最近项目 ▴')).toBeTruthy();
  await act(async () => release());
  await act(async () => {});
  expect(screen.getByText('截屏 ▾')).toBeTruthy();
});

test('the chat input model drives the sheet: kinds, GIF marks, one shared selection', async () => {
  // One video and one GIF next to two plain pictures cover each mark. The listing order makes cell
  // 3 the video and cell 0 a plain picture, which the presses below rely on.
  library = new FixturePhotoLibrary({ base: 'http://x', albums: [{ name: 'Camera', images: 2, gifs: 1, videos: 1 }] });
  PhotoLibrary.install(library);
  const vm = new InputWidgetVM(chatLibraryOf(library));
  await vm.ready;
  const model = albumModelFor('chat', { chat: vm });
  // Asking twice for the same chat model must give the same object. A new one per call would break
  // the identity that the sheet and the chat's panel depend on for one selection.
  expect(albumModelFor('chat', { chat: vm })).toBe(model);
  const listed = [...model.photoMap.values()];
  expect(listed.map((a) => thumbnailMark(a))).toEqual(['none', 'none', 'gif', 'video']);
  render(<PhotoGridDialog model={model} close={jest.fn()} />);
  await act(async () => {});
  fireEvent.press(screen.getByTestId('photoGrid.cell.3.check'));
  fireEvent.press(screen.getByTestId('photoGrid.cell.0.check'));
  // The chat's own panel reads the same selection, in the same order.
  expect(vm.selectedIdList).toEqual([listed[3].id, listed[0].id]);
  expect(screen.getByTestId('photoGridDialog.done')).toHaveTextContent('完成(2)');
  // Cell 0 was ticked after cell 3, so it carries 2: numbers follow the order of ticking, not the
  // place in the grid.
  expect(screen.getByTestId('photoGrid.cell.0.check')).toHaveTextContent('2');
  expect(listed[0].thumbnail(200)).toBe(library.all[0].thumbnail(200));
});

describe('full-screen selector', () => {
  // Hands back a factory instead of a finished selector, so that a test can tick pictures first.
  // In selection mode the pages are the selected pictures, and they must exist when the logic is
  // constructed.
  async function selector(selectionMode: boolean, index: number) {
    const vm = await ready();
    const close = jest.fn();
    const { FullscreenSelectorLogic } = jest.requireActual(
      './FullscreenSelectorLogic',
    ) as typeof import('./FullscreenSelectorLogic');
    return { vm, close, make: () => new FullscreenSelectorLogic(vm, index, selectionMode, close) };
  }

  test('album mode: the counter "5/40"-style, the tick adds to the selection and the confirm label', async () => {
    const { vm, make } = await selector(false, 4);
    const s = make();
    // Index 4 reads as 5, and the total is the number of pictures loaded in the model.
    expect(s.counter).toBe(`5/${vm.photoMap.size}`);
    expect([s.mark, s.confirmLabel]).toEqual([undefined, '确定(0)']);
    s.tick();
    expect([s.mark, s.confirmLabel]).toEqual([1, '确定(1)']);
  });

  // Unticking removes the page being shown, so the three pages become two. From page 2 or 1 the
  // index steps back by one; from page 0 it stays, and the former second picture slides into its
  // place.
  test.each([
    [2, 1, '2/2'],
    [1, 0, '1/2'],
    [0, 0, '1/2'],
  ])(
    'selection mode: unticking on page %s of 3 goes to page %s (%s)',
    async (start, after, counter) => {
      const { vm, make } = await selector(true, start);
      for (const id of [...vm.photoMap.keys()].slice(0, 3)) vm.select(id);
      const s = make();
      // Read before the tick, because afterwards the same picture sits at position 0.
      const second = vm.selectedIdList[1];
      s.tick();
      expect([s.index, s.counter]).toEqual([after, counter]);
      if (start === 0) expect(s.current?.id).toBe(second);
    },
  );

  test('selection mode: the last untick closes; a strip tap without a page is ignored', async () => {
    const { vm, close, make } = await selector(true, 0);
    vm.select([...vm.photoMap.keys()][0]);
    const s = make();
    expect(s.stripTap('not-here')).toBeUndefined();
    s.tick();
    expect(close).toHaveBeenCalled();
  });
});

describe('editing a picture in the selector', () => {
  // Returns a path that differs from its input, standing for a saved edit.
  const editor = jest.fn(async (p: string) => `${p}.edited.jpg`);

  /** The chat's album model over the same fixture library (its limit for edited pictures is 4). */
  async function chatModel(): Promise<AlbumSelectionModel> {
    const vm = new InputWidgetVM(chatLibraryOf(library));
    await vm.ready;
    return albumModelFor('chat', { chat: vm });
  }

  // The columns are the model, how many pictures are ticked, the page opened and whether the copy
  // is accepted. A page below the ticked count is itself ticked. With the chat limit of 4, four
  // ticked become three after the untick and the copy makes four; five become four, which leaves
  // no room, so the copy is refused and the original is ticked again.
  test.each([
    ['composer, edited asset ticked', ready, 3, 1, true],
    ['composer, edited asset not ticked', ready, 3, 5, true],
    ['chat, 4 ticked: the untick makes room', chatModel, 4, 2, true],
    ['chat, 5 ticked: refused, the original comes back', chatModel, 5, 2, false],
  ])('%s', async (_name, make, ticked, page, taken) => {
    const vm = await make();
    const ids = [...vm.photoMap.keys()];
    for (const id of ids.slice(0, ticked)) vm.select(id);
    const s = new FullscreenSelectorLogic(vm, page, false, jest.fn());
    const original = ids[page];
    const wasTicked = vm.selectedIdList.includes(original);
    await s.edit(editor);
    // The ids were listed before the edit, so an id outside that list can only be the edited copy.
    const added = vm.selectedIdList.find((id) => !ids.includes(id));
    expect(Boolean(added)).toBe(taken);
    // The original stays chosen unless its edited copy took its place.
    expect(vm.selectedIdList.includes(original)).toBe(wasTicked && !taken);
    // The count grows only when an unticked picture gains a ticked copy: 3 becomes 4 in the second
    // row. Otherwise the copy replaces its original, or the refusal restores it, and the count
    // stays.
    expect(vm.selectedIdList).toHaveLength(taken && !wasTicked ? ticked + 1 : ticked);
    // The selector goes to page 0 even when the copy is refused; an accepted copy is the picture
    // found there.
    expect(s.index).toBe(0);
    if (taken) expect(s.current?.id).toBe(added);
  });

  test('a cancelled editor and a video page change nothing', async () => {
    const vm = await ready();
    const s = new FullscreenSelectorLogic(vm, 2, false, jest.fn());
    vm.select(s.current!.id);
    await s.edit(async () => null);
    // A null result stands for a cancelled edit. Staying on page 2 is the sign that nothing ran,
    // since a finished edit moves to page 0.
    expect([s.index, vm.selectedIdList]).toEqual([2, [s.current!.id]]);
    const video = { ...s.current!, kind: 'video' as const };
    // This library holds no videos, so the getter is replaced to make the current page look like
    // one.
    jest.spyOn(s, 'current', 'get').mockReturnValue(video);
    expect(s.canEdit).toBe(false);
    await s.edit(editor);
    expect(s.index).toBe(2);
  });

  test('page changes go through the page-index stream, not the selector notifier', async () => {
    const vm = await ready();
    const s = new FullscreenSelectorLogic(vm, 0, false, jest.fn());
    const whole = jest.fn();
    const page = jest.fn();
    s.addListener(whole);
    s.pageIndexStream.addListener(page);
    s.setIndex(3);
    // Keeping the two channels apart means a swipe redraws only what follows the page index, not
    // each listener of the whole selector. The counter is computed on reading, so it is right
    // without a notification.
    expect([whole.mock.calls.length, page.mock.calls.length, s.counter]).toEqual([
      0,
      1,
      `4/${vm.photoMap.size}`,
    ]);
  });
});

// The pinch is clamped first and settles afterwards: 5 is held at 4 and springs back to 3, while
// 0.4 is held at 0.6 and returns to 1. A scale of 2 lies within both ranges and stays.
test.each([
  [5, 3],
  [0.4, 1],
  [2, 2],
])('a photo page pinched to %s settles at %s; the pinch itself stays in 0.6-4', (pinched, settled) => {
  expect(settleScale(clampPinch(pinched, IMAGE_PAGE_ZOOM), IMAGE_PAGE_ZOOM)).toBe(settled);
  expect([clampPinch(5, IMAGE_PAGE_ZOOM), clampPinch(0.1, IMAGE_PAGE_ZOOM)]).toEqual([4, 0.6]);
  // The viewer keeps its own limits.
  expect([clampPinch(5), settleScale(5)]).toEqual([5, 5]);
});

// At the end of the video a tap starts it over. Position 0 of duration 0 also has equal values but
// must give "play", because a video without a known length has not reached its end.
test.each([
  [true, 3, 10, 'pause'],
  [false, 10, 10, 'restart'],
  [false, 3, 10, 'play'],
  [false, 0, 0, 'play'],
])('a tap on a video (playing %s, at %s of %s) does %s', (playing, at, duration, action) => {
  expect(videoTapAction(playing, at, duration)).toBe(action);
});

test('the slide-out weighs the drag by 1.5 before the dismiss test', () => {
  const diagonal = 1800; // closes past 100 unweighted
  // The same drag of 80 stays below 100 unweighted, yet counts as 80 * 1.5 = 120 with the
  // selector's factor and closes.
  expect([closesOnRelease(80, diagonal), closesOnRelease(80, diagonal, SELECTOR_DISMISS_FACTOR)]).toEqual([
    false,
    true,
  ]);
});

test('the camera permission page opens the settings and closes', async () => {
  const { Linking } = jest.requireActual('react-native') as typeof import('react-native');
  const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  const pop = jest.spyOn(RouterUtils, 'pop').mockImplementation(() => {});
  render(<CameraPermissionPage />);
  expect(screen.getByText('启用相机访问权限')).toBeTruthy();
  fireEvent.press(screen.getByText('去开启'));
  // Unlike the album sheet, this page closes through the router, hence the one pop.
  expect([settings.mock.calls.length, pop.mock.calls.length]).toEqual([1, 1]);
});
