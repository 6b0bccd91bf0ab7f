/*
 * Renders the video preview with fake or mocked players and checks what the user and the router
 * can make it do. The first test drives it through route changes and the back button, the second
 * reaches it through the quoted-media page, and the last calls the real `createPlayer` port
 * without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { routeObserver } from '@/router/routeObserver';
import { FullScreenPreivew } from './FullScreenPreivew';
import { VideoPreview, videoPreviewPorts } from './VideoPreview';
import type { VideoPreviewPorts } from './VideoPreviewSetup';
import { freshApp } from '../../../jest/freshApp';

// This player stays on 'loading' and never sends an event, so a real `ready()` on it can end only
// by release or by timeout. The view keeps just its testID, so tests can find it.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => ({ addListener: () => ({ remove: () => undefined }), status: 'loading', release: jest.fn() }),
  VideoView: ({ testID }: { testID?: string }) => {
    const { View } = jest.requireActual('react-native') as typeof import('react-native');
    return <View testID={testID} />;
  },
}));

beforeEach(() => freshApp());

function ports() {
  // The empty `native` object is enough to make the preview draw the video view instead of the
  // cover.
  const player = { ready: async () => 1.5, pause: jest.fn(), release: jest.fn(), native: {} };
  const p: VideoPreviewPorts = {
    cachedFile: async () => '/cache/v.bin',
    copyFile: async () => undefined,
    createPlayer: () => player,
    playsAddress: false,
  };
  return { p, player };
}

test('opened over a page, the preview pauses when another page is pushed over that page, and stays paused', async () => {
  // The routes are set before the render, so the preview opens while 'chat' is on top and the
  // later 'profile' counts as pushed over it.
  routeObserver.onRoutesChanged([{ key: 'main' }, { key: 'chat' }]);
  const { p, player } = ports();
  const onBack = jest.fn();
  render(<VideoPreview videoUrl="https://oss/v.mp4" heroTag="h" onBack={onBack} ports={p} />);
  expect(await screen.findByTestId('videoPreview.player')).toBeTruthy();
  act(() => routeObserver.onRoutesChanged([{ key: 'main' }, { key: 'chat' }, { key: 'profile' }]));
  expect(player.pause).toHaveBeenCalledTimes(1);
  act(() => routeObserver.onRoutesChanged([{ key: 'main' }, { key: 'chat' }]));
  expect(player.pause).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('videoPreview.back'));
  expect(onBack).toHaveBeenCalled();
});

test('the quoted-media page shows a video in the video preview, cover first', () => {
  render(
    <FullScreenPreivew mediaUrl="https://oss/v.mp4" isVideo heroTag="q1" coverUrl="https://oss/c.jpg" onClose={jest.fn()} />,
  );
  // The checks run straight after the render, without waiting for the set-up, so the cover is
  // still showing.
  expect(screen.getByTestId('videoPreview')).toBeTruthy();
  expect(screen.getByTestId('videoPreview.cover')).toBeTruthy();
});

test('a player released while it gets ready stops waiting for it at once', async () => {
  jest.useFakeTimers();
  try {
    const player = videoPreviewPorts.createPlayer('/cache/v.mp4');
    const ready = player.ready();
    // The one pending timer is the 30 second limit of `ready()`; the count of 0 after the release
    // shows that it was cleared.
    expect(jest.getTimerCount()).toBe(1);
    player.release();
    await expect(ready).rejects.toThrow('player released');
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    // Restored even when an expectation throws, so later tests do not inherit fake timers.
    jest.useRealTimers();
  }
});
