/*
 * Shows one video page whose content follows the status events of an expo-video player. The cover
 * and moving dots stay up until the status is readyToPlay, the video view then takes the cover's
 * place, and an error puts a failure text over the cover instead. A long press on the ready video
 * hands the remote address to the viewer dialog. The back button sits outside these branches, so
 * it works in each state.
 */
import { useEvent } from 'expo';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Logger } from '@/utils/Logger';
import { ThreeDots } from '../common/ThreeDots';
import { CachedImageWrapper } from '../preview/CachedImageWrapper';
import { isRemote } from '../preview/PreviewRules';
import { ViewerDialog } from './ViewerDialog';

export interface VideoPlayerWidgetProps {
  url: string;
  /**
   * When set, this is what plays and `url` is not used; it is also the address the long press
   * passes on, which is undefined for a purely local video.
   */
  remoteUrl?: string;
  /**
   * Null or empty leaves the black page behind the dots or the failure text.
   */
  coverUrl?: string | null;
  onBack: () => void;
}

export const VIDEO_FAILED_TEXT = '加载失败';

/**
 * One video page: the cover with a progress mark while the player prepares, then the player with
 * its controls; playback waits for the user's play. A remote video goes through the player's own
 * file cache. Leaving the page releases the player.
 */
export function VideoPlayerWidget({ url, remoteUrl, coverUrl, onBack }: VideoPlayerWidgetProps) {
  const source = remoteUrl
    ? { uri: remoteUrl, useCaching: true }
    : { uri: /^[a-z]+:/i.test(url) ? url : `file://${url}` };
  const player = useVideoPlayer(source, (p) => {
    p.loop = false;
    if (remoteUrl) Logger.d(`video ${remoteUrl}`);
  });
  // Until the first event arrives the hook returns this initial value, taken from the player
  // itself. It carries no error, which is why the message below is read with `?.`.
  const { status, error } = useEvent(player, 'statusChange', { status: player.status });
  const insets = useSafeAreaInsets();
  // A status other than these two counts as preparing and shows the dots.
  const ready = status === 'readyToPlay';
  const failed = status === 'error';
  if (failed) Logger.d(`video failed: ${String(error?.message)}`);

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="viewer.video"
    >
      <View style={styles.center}>
        {ready ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onLongPress={() => void ViewerDialog.show(remoteUrl, 1)}
            testID="viewer.video.player"
          >
            <VideoView
              player={player}
              style={StyleSheet.absoluteFill}
              nativeControls
              contentFit="contain"
              fullscreenOptions={{ enable: false }}
            />
          </Pressable>
        ) : coverUrl ? (
          isRemote(coverUrl) ? (
            <CachedImageWrapper url={coverUrl} fit="cover" style={StyleSheet.absoluteFill} />
          ) : (
            <Image accessibilityLabel="" source={{ uri: coverUrl }} contentFit="cover" style={StyleSheet.absoluteFill} />
          )
        ) : null}
        {!ready && !failed && (
          <View style={styles.overlay} pointerEvents="none">
            <ThreeDots />
          </View>
        )}
        {failed && (
          <View style={styles.overlay} pointerEvents="none">
            <Text style={styles.failed}>{VIDEO_FAILED_TEXT}</Text>
          </View>
        )}
      </View>
      <Pressable
        style={[styles.back, { top: insets.top + 8 }]}
        onPress={onBack}
        hitSlop={12}
        testID="viewer.video.back"
      >
        <Text style={styles.backText}>‹</Text>
      </Pressable>
    </View>
  );
}

/**
 * The back button is positioned absolutely, so the page's top padding does not move it; its top is
 * set inline from the inset, for example 24 + 8 = 32.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  center: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: { color: '#FFFFFF', fontSize: 16 },
  back: {
    position: 'absolute',
    left: 12,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { color: '#FFFFFF', fontSize: 34, lineHeight: 36 },
});
