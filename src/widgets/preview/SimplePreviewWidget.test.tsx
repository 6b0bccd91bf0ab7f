/*
 * Renders the quoted-media cell and checks it from outside: what it draws for a video without a
 * cover, and that a press adds one overlay entry which closing takes away again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { Overlays, OverlayHost } from '../common/OverlayHost';
import { SimplePreviewWidget } from './SimplePreviewWidget';
import { freshApp } from '../../../jest/freshApp';

// The player stub stays at `loading` and its subscription can be removed, so the viewer can mount
// without the native module.
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ status: 'loading', addListener: () => ({ remove: () => undefined }) }),
  VideoView: () => null,
}));

beforeEach(() => freshApp());

test('a quoted video without a cover shows the placeholder with the video mark', () => {
  render(<SimplePreviewWidget refUrl="https://x.com/v.mp4" isVideo style={{ width: 100, height: 100 }} />);
  expect(screen.getByTestId('preview.videoMark')).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
});

test('a tap opens the quoted picture page over the current one; closing removes it', async () => {
  render(
    <>
      <SimplePreviewWidget refUrl="https://x.com/p.jpg" isVideo={false} style={{ width: 100, height: 100 }} />
      <OverlayHost />
    </>,
  );
  // The press handler doesn't return its promise, so the async `act` is what lets the opening
  // settle before the checks.
  await act(async () => fireEvent.press(screen.getByTestId('preview.simple')));
  expect(Overlays.instance.entries).toHaveLength(1);
  // The tag ends in a random number, hence the digits pattern instead of a fixed value.
  expect(screen.getByTestId(/^preview\.full\.https:\/\/x\.com\/p\.jpg \d+$/)).toBeTruthy();
  await act(async () => {
    Overlays.instance.closeTop();
  });
  expect(screen.queryByTestId(/^preview\.full/)).toBeNull();
});
