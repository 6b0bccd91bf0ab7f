/*
 * Mounts the real selector through OverlayHost over a fixture library and checks the video mark in
 * the strip, the text for an unknown kind and the fading of the bars. The view model supplies both
 * the pages (photoMap) and the strip (the selection), so the test fills the two separately before
 * opening the viewer. Fake timers then step the fade by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { FixturePhotoLibrary } from '@/service/album/FixturePhotoLibrary';
import { PhotoLibrary, type MediaAsset } from '@/service/album/PhotoLibrary';
import { PostPageVM } from '@/store/meet/PostPageVM';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { freshApp } from '../../../../jest/freshApp';
import { pushToViewer, UNSUPPORTED_TEXT } from './FullscreenSelector';

// A player that stays in loading and a view that draws nothing let video pages mount without the
// native module.
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ status: 'loading', playing: false, addListener: () => ({ remove: () => undefined }) }),
  VideoView: () => null,
}));

beforeEach(async () => {
  await freshApp();
  PhotoLibrary.install(new FixturePhotoLibrary({ base: 'http://x', albums: [{ name: 'Camera', images: 2, videos: 1 }] }));
});

/**
 * Its kind is none of image, video and audio, so AssetPage falls through to the unsupported text.
 */
function other(id: string): MediaAsset {
  return {
    id,
    kind: 'other',
    duration: 0,
    width: 1,
    height: 1,
    createTime: 0,
    uri: `/x/${id}.bin`,
    mediaType: 'unknown',
    originFile: async () => undefined,
    file: async () => undefined,
    thumbnail: () => `/x/${id}.bin`,
  };
}

/**
 * The bar's style is an array, so it is flattened before the opacity can be read.
 */
const opacityOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity;

test('the strip marks videos; an unknown kind reads 不支持的格式; a tap on a page fades the bars out and back', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  const vm = new PostPageVM();
  await vm.onInit();
  const video = [...vm.photoMap.values()].find((a) => a.kind === 'video')!;
  vm.photoMap.set('odd', other('odd'));
  // The strip lists the selection, not the pages, so the video needs selecting to get a tile.
  vm.select(video.id);
  render(<OverlayHost />);
  act(() => void pushToViewer(vm, 0));
  expect(screen.getByTestId(`fullscreenSelector.strip.${video.id}.video`)).toBeTruthy();
  expect(screen.getByText(UNSUPPORTED_TEXT)).toBeTruthy();

  expect(opacityOf('fullscreenSelector.topBar')).toBe(1);
  fireEvent.press(screen.getByTestId('selectorPage.other.odd'));
  // 250 ms runs past the 200 ms fade, so the opacity has reached its end value when it is read.
  await act(async () => jest.advanceTimersByTime(250));
  expect(opacityOf('fullscreenSelector.topBar')).toBe(0);
  expect(screen.getByTestId('fullscreenSelector.topBar').props.pointerEvents).toBe('none');
  fireEvent.press(screen.getByTestId('selectorPage.other.odd'));
  await act(async () => jest.advanceTimersByTime(250));
  expect(opacityOf('fullscreenSelector.topBar')).toBe(1);
  jest.useRealTimers();
});
