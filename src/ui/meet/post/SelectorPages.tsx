/*
 * Draws the two kinds of page in the photo selector's viewer. A photo is handed straight to the
 * zoomable image, while a video first asks the asset for its file address and mounts a player once
 * one arrives. From then on the player's own events drive the control's icon, its fade and the
 * error text, and a tap is decided by `videoTapAction` from the player's state at that moment.
 */
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';
import type { MediaAsset } from '@/service/album/PhotoLibrary';
import { MTextStyle } from '@/style/MTextStyle';
import { Logger } from '@/utils/Logger';
import { ZoomableImage } from '@/widgets/viewer/ZoomableImage';
import {
  IMAGE_PAGE_ZOOM,
  PLAY_CONTROL_FADE_MS,
  PLAY_CONTROL_SIZE,
  VIDEO_FAILED_TEXT,
  videoTapAction,
} from './SelectorPageRules';

/** A photo page: zooms within the page's limits; a tap shows or hides the selector's bars. */
export function ImagePageBuilder({ asset, onTap }: { asset: MediaAsset; onTap: () => void }) {
  return (
    <ZoomableImage
      source={{ uri: asset.uri }}
      onTap={onTap}
      limits={IMAGE_PAGE_ZOOM}
      testID={`selectorPage.image.${asset.id}`}
    />
  );
}

/** A video page: the library's address for the asset, then its own player. */
export function VideoPageBuilder({ asset }: { asset: MediaAsset }) {
  const [address, setAddress] = useState<string | undefined>();
  useEffect(() => {
    // Set to false on unmount or when `asset` changes, so a slow answer for an earlier asset
    // cannot overwrite the address of the current one.
    let alive = true;
    void asset.file().then((f) => {
      if (alive && f) setAddress(f);
    });
    return () => {
      alive = false;
    };
  }, [asset]);
  // An asset without a file stays on this blank page, as does one whose address is still pending.
  // The testID matches the loaded page's.
  if (!address) return <View style={StyleSheet.absoluteFill} testID={`selectorPage.video.${asset.id}`} />;
  return <VideoPage id={asset.id} address={address} />;
}

function VideoPage({ id, address }: { id: string; address: string }) {
  const player = useVideoPlayer({ uri: address }, (p) => {
    // Without looping the video stops at its end, which is the state the restart tap relies on.
    p.loop = false;
  });
  // The second argument supplies the value until the first event arrives.
  const { status, error } = useEvent(player, 'statusChange', { status: player.status });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const fade = useAnimatedStyle(() => ({
    opacity: withTiming(isPlaying ? 0 : 1, { duration: PLAY_CONTROL_FADE_MS }),
  }));
  useEffect(() => {
    if (status === 'error') Logger.d(`Error when initialize video controller: ${String(error?.message)}`);
  }, [error, status]);
  // This return has to stay below the hooks, since React needs the same hooks on every render.
  if (status === 'error') {
    return (
      <View style={styles.center} testID={`selectorPage.video.${id}`}>
        <Text style={MTextStyle.white28Mid}>{VIDEO_FAILED_TEXT}</Text>
      </View>
    );
  }
  const onTap = () => {
    // Reads the player directly, not the rendered `isPlaying`. At position 12 of 12 the answer is
    // 'restart'; with duration 0 it is 'play'.
    const action = videoTapAction(player.playing, player.currentTime, player.duration);
    if (action === 'pause') return player.pause();
    // Falls through to `play()`, so a restart rewinds and then plays.
    if (action === 'restart') player.currentTime = 0;
    player.play();
  };
  return (
    <View style={StyleSheet.absoluteFill} testID={`selectorPage.video.${id}`}>
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        nativeControls={false}
        contentFit="contain"
      />
      <Pressable
        style={[StyleSheet.absoluteFill, styles.center]}
        onPress={onTap}
        testID="selectorPage.video.tap"
      >
        <Animated.View style={[styles.control, fade]}>
          <Text style={styles.icon}>{isPlaying ? '❚❚' : '▶'}</Text>
        </Animated.View>
      </Pressable>
    </View>
  );
}

/**
 * `center` fills its parent by flex for the error text and is combined with `absoluteFill` for the
 * tap area. A radius of half the size, 35 of 70, makes the control a circle.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  control: {
    width: PLAY_CONTROL_SIZE,
    height: PLAY_CONTROL_SIZE,
    borderRadius: PLAY_CONTROL_SIZE / 2,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 6,
  },
  icon: { color: '#FFFFFF', fontSize: 28 },
});
