/*
 * Plays one video full screen, using a player that it creates and releases itself. An effect
 * starts the set-up object, which works through the ports to get a source and a player and calls
 * `redraw` once the player is ready; the render then finds `setup.player` and swaps the cover for
 * the video. Closing the page closes the set-up, which releases the player and thereby ends a wait
 * still in progress.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import React, { useEffect, useMemo, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RouterUtils } from '@/router/RouterUtils';
import { useRouteAware } from '@/router/useRouteAware';
import { CachedImageWrapper } from '../preview/CachedImageWrapper';
import { cachedVideoFile, copyVideoFile, playsAddress } from './videoFileCache';
import { VideoPreviewSetup, type PreviewPlayer, type VideoPreviewPorts } from './VideoPreviewSetup';

const READY_TIMEOUT_MS = 30_000;

/** Waits for the player to be able to play; its size gives the aspect ratio. */
function expoPlayer(source: string): PreviewPlayer & { native: VideoPlayer } {
  // A player made this way is not tied to a component's life, so whoever holds it must call
  // `release()`.
  const native = createVideoPlayer({ uri: source });
  native.loop = false;
  // Released while it gets ready (the page closed), the player stops waiting: no listener or
  // timer outlives it.
  let stopWaiting: (() => void) | undefined;
  return {
    native,
    ready: () =>
      new Promise<number>((resolve, reject) => {
        // The single way out for ready, error, timeout and release. It clears `stopWaiting` first,
        // so a release after the wait has ended goes straight to the native player.
        const done = (ok: boolean, e?: unknown) => {
          stopWaiting = undefined;
          sub.remove();
          clearTimeout(timer);
          if (!ok) reject(e instanceof Error ? e : new Error(String(e)));
          else {
            // A 1920 by 1080 track gives about 1.78 and a 1080 by 1920 one 0.5625. A missing track
            // or a zero height falls back to 16:9, which also avoids dividing by zero.
            const size = native.videoTrack?.size;
            resolve(size && size.height > 0 ? size.width / size.height : 16 / 9);
          }
        };
        const sub = native.addListener('statusChange', ({ status, error }) => {
          if (status === 'readyToPlay') done(true);
          else if (status === 'error') done(false, error?.message);
        });
        const timer = setTimeout(() => done(false, 'video not ready'), READY_TIMEOUT_MS);
        stopWaiting = () => done(false, 'player released');
        // The player may be ready before the listener is attached, and then no event would report
        // it. This check must stay last, because `done` uses `sub` and `timer`, which have to be
        // initialised by then.
        if (native.status === 'readyToPlay') done(true);
      }),
    pause: () => native.pause(),
    release: () => {
      // The wait ends first, so the listener is removed while the native player still exists.
      stopWaiting?.();
      native.release();
    },
  };
}

export const videoPreviewPorts: VideoPreviewPorts = {
  cachedFile: cachedVideoFile,
  copyFile: copyVideoFile,
  createPlayer: expoPlayer,
  playsAddress,
};

/** One video full screen: the cover at once, then the player with its controls. */
export function VideoPreview({
  videoUrl,
  coverImageUrl,
  heroTag,
  onBack = () => RouterUtils.pop(),
  ports = videoPreviewPorts,
}: {
  videoUrl: string;
  coverImageUrl?: string | null;
  heroTag: string;
  /** The back control; a page pops itself, an overlay closes. */
  onBack?: () => void;
  /**
   * Pass the same object on each render: a new one makes `useMemo` build another set-up and the
   * effect start the video again.
   */
  ports?: VideoPreviewPorts;
}) {
  // The set-up keeps its player in plain fields that React does not watch, so this counter exists
  // only to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const setup = useMemo(() => new VideoPreviewSetup(ports, redraw), [ports]);
  useEffect(() => {
    // The promise can be dropped because `start` resolves even when a step fails; the cover then
    // simply stays.
    void setup.start(videoUrl);
    return () => setup.close();
  }, [setup, videoUrl]);
  // Only the push is handled, so coming back to this page does not resume playback.
  useRouteAware({ didPushNext: () => setup.didPushNext() });
  const insets = useSafeAreaInsets();
  // The ports promise only a `PreviewPlayer`; the cast exposes the optional `native`, and a player
  // without it leaves the cover up.
  const player = setup.player as (PreviewPlayer & { native?: VideoPlayer }) | undefined;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="videoPreview">
      <View style={styles.bar}>
        <Pressable onPress={onBack} hitSlop={12} testID="videoPreview.back" style={styles.back}>
          <Text style={styles.backText}>‹</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        {player?.native ? (
          <VideoView
            player={player.native}
            style={{ width: '100%', aspectRatio: setup.aspectRatio ?? 16 / 9 }}
            nativeControls
            contentFit="contain"
            testID="videoPreview.player"
          />
        ) : (
          <View style={StyleSheet.absoluteFill} testID={`hero.${heroTag}`}>
            <CachedImageWrapper url={coverImageUrl} fit="cover" style={StyleSheet.absoluteFill} testID="videoPreview.cover" />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { height: 56, justifyContent: 'center' },
  back: { width: 56, alignItems: 'center' },
  backText: { fontSize: 34, color: '#FFFFFF', lineHeight: 40 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
