/*
 * Renders the composer page and its strip of chosen media over a real model filled from a fixture
 * library. The tests tick pictures either on the model or through the page, then check both the
 * drawn items and the model's selection. The model is put into the store that the components look
 * it up in, so both sides work on one object. It covers the restored text, the add cell, removal,
 * the jump into the full-screen selector and the cover of a voice clip.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FixturePhotoLibrary } from '@/service/album/FixturePhotoLibrary';
import { PhotoLibrary } from '@/service/album/PhotoLibrary';
import { ImageService } from '@/service/image/ImageService';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { PostPageVM } from '@/store/meet/PostPageVM';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { freshApp } from '../../../../jest/freshApp';
import { PostPage } from './PostPage';
import { SelectedPhotos } from './SelectedPhotos';

let vm: PostPageVM;
let ids: string[];
beforeEach(async () => {
  await freshApp();
  // Ten pictures allow the limit of nine to be reached, and the video is there for the duration
  // label. The library must be installed before the model loads from it.
  PhotoLibrary.install(
    new FixturePhotoLibrary({ base: 'http://x', albums: [{ name: 'Camera', images: 10, videos: 1 }] }),
  );
  vm = new PostPageVM();
  await vm.onInit();
  // The ids in listing order, taken once, so that a test can name pictures by position.
  ids = [...vm.photoMap.keys()];
});
// Done here rather than in the tests, so that a failing test cannot leave a fake clock or a mocked
// picker to the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const withStore = (ui: React.ReactElement) => (
  <AppStoreProvider store={new AppStore().provide(PostPageVM, vm)}>{ui}</AppStoreProvider>
);

test('the composer opens on the album grid with the earlier text, the cursor at its end', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Set before rendering, because the page takes over the earlier text while it starts.
  vm.composedText = '海边';
  render(withStore(<PostPage />));
  expect(screen.getByTestId('post.panel.photos')).toBeTruthy();
  expect(screen.getByTestId('post.publish.disabled')).toBeTruthy();
  // The text is not in the field on the first render, which is why publishing is disabled above.
  // Advancing 60 ms passes the delay, after which the text is there and the button is enabled.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(60);
  });
  const field = screen.getByTestId('post.text');
  expect(field.props.value).toBe('海边');
  // The text has two characters, so a cursor at its end is 2 to 2.
  expect(field.props.selection).toEqual({ start: 2, end: 2 });
  expect(screen.getByTestId('post.publish')).toBeTruthy();
  // A cell ticked in the panel shows in the strip above it.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  fireEvent.press(screen.getByTestId('photoGrid.cell.3.check'));
  expect(screen.getByTestId('selectedPhotos.item.0')).toBeTruthy();
  expect(screen.getByText('你在哪里')).toBeTruthy();
});

describe('the selected media strip', () => {
  const strip = () => render(withStore(<SelectedPhotos onAdd={jest.fn()} />));
  // The anchored pattern counts the items alone; ids such as "selectedPhotos.item.1.remove" would
  // otherwise be counted too.
  const items = () => screen.queryAllByTestId(/^selectedPhotos\.item\.\d+$/);

  // The add cell shows from one to eight pictures. An empty strip has none, and at nine there is
  // no room for another.
  test.each([
    [0, false],
    [1, true],
    [8, true],
    [9, false],
  ])('with %s chosen the add cell shows: %s', (n, add) => {
    for (const id of ids.slice(0, n)) vm.select(id);
    strip();
    expect([items().length, screen.queryByTestId('selectedPhotos.add') !== null]).toEqual([n, add]);
  });

  test('removing the second of three keeps the first and the third in order; a video shows its length', () => {
    const video = ids.find((id) => vm.photoMap.get(id)!.kind === 'video')!;
    for (const id of [ids[0], ids[1], video]) vm.select(id);
    strip();
    fireEvent.press(screen.getByTestId('selectedPhotos.item.1.remove'));
    expect(vm.selectedIdList).toEqual([ids[0], video]);
    expect(items()).toHaveLength(2);
    // The video was third and is now second, so its label is looked up under item 1: the ids
    // follow the position, not the picture.
    expect(screen.getByTestId('selectedPhotos.item.1.duration')).toHaveTextContent(/^\d\d:\d\d$/);
    expect(screen.queryByTestId('selectedPhotos.item.0.duration')).toBeNull();
    expect(screen.getByTestId('selectedPhotos.add')).toBeTruthy();
  });

  test('the third of five opens the selector on 3/5 of the selection; an untick there leaves the band', async () => {
    for (const id of ids.slice(0, 5)) vm.select(id);
    // The selector opens as an overlay, so a host is rendered beside the strip for it to appear
    // in.
    render(
      withStore(
        <>
          <SelectedPhotos onAdd={jest.fn()} />
          <OverlayHost />
        </>,
      ),
    );
    await act(async () => fireEvent.press(screen.getByTestId('selectedPhotos.item.2')));
    expect(screen.getByTestId('fullscreenSelector.counter')).toHaveTextContent('3/5');
    await act(async () => fireEvent.press(screen.getByTestId('fullscreenSelector.tick')));
    // Removing a page other than the first steps one page back.
    expect(screen.getByTestId('fullscreenSelector.counter')).toHaveTextContent('2/4');
    expect(items()).toHaveLength(4);
    expect(vm.selectedIdList).not.toContain(ids[2]);
  });

  test('a voice clip: add a cover, replace it, remove it, then remove the clip', async () => {
    // The first pick returns a path and the second null, as when the user cancels.
    const pick = jest
      .spyOn(ImageService.prototype, 'pickImage')
      .mockResolvedValueOnce('/covers/a.jpg')
      .mockResolvedValueOnce(null);
    vm.addAudio('/rec/1.m4a', 3200);
    strip();
    expect(screen.getByText('添加封面')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('selectedPhotos.cover.add')));
    expect(screen.getByText('编辑封面')).toBeTruthy();
    // A cancelled pick keeps the cover.
    await act(async () => fireEvent.press(screen.getByTestId('selectedPhotos.cover.edit')));
    // The call count shows that the second press did reach the picker, so the cover was kept in
    // spite of the null result and not because nothing happened.
    expect([pick.mock.calls.length, vm.audio?.coverUrl]).toEqual([2, '/covers/a.jpg']);
    fireEvent.press(screen.getByTestId('selectedPhotos.cover.remove'));
    expect(screen.getByText('添加封面')).toBeTruthy();
    fireEvent.press(screen.getByTestId('selectedPhotos.audio.remove'));
    expect([vm.audio, screen.queryByTestId('selectedPhotos.audio'), items().length]).toEqual([null, null, 0]);
  });
});
