/*
 * Shows a voice clip as a pill with a play or pause icon, an animation and its length, and plays
 * it through the shared GAudioPlayer. The playing mark is local to each pill: a tap raises it, and
 * a second tap, the end callback or a failed play lowers it. Because the player can answer after
 * the pill has left the screen, those late answers check a mounted flag first. Callers key the
 * pill by moment, so a reused list cell starts with fresh state.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { MediaLike } from '@/widgets/preview/PreviewRules';
import { GAudioPlayer } from '@/manager/audio/GAudioPlayer';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MatchcallVM } from '@/store/match/MatchcallVM';
import { MTextStyle } from '@/style/MTextStyle';
import { ToastUtils } from '@/utils/ToastUtils';
import { Logger } from '@/utils/Logger';
import { dp } from '../common/Scale';
import { localImg } from '../common/localImg';
import { VoiceAnimation } from '../common/VoiceAnimation';

export const BUSY_TOAST = '正在连麦匹配中，无法播放';

/** Seconds raised to the next whole number: 3200 ms reads "4s", no duration "0s". */
export function voiceSeconds(durationMs: number | null | undefined): string {
  // Rounding up keeps a short clip from reading "0s": 300 ms gives "1s".
  return `${Math.ceil((durationMs ?? 0) / 1000)}s`;
}

/** The playable voice-clip pill; one clip plays at a time on the shared player. */
export function VoiceItem({ media, isLocal = false }: { media: MediaLike; isLocal?: boolean }) {
  const [playing, setPlaying] = useState(false);
  // A ref, not state, so the player's callbacks read the present value instead of the one from the
  // render that started the clip.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode in development runs the
    // cleanup once and then the effect again; without this the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTap = () => {
    // Stopping comes before the room check, so a clip that is already playing can be stopped while
    // the user is in a room.
    if (playing) {
      void GAudioPlayer.instance.stop();
      setPlaying(false);
      return;
    }
    // Nothing has started yet at this point, so a refused tap leaves the player, the mark and the
    // analytics untouched.
    if (MatchcallVM.instance.inRoom) {
      ToastUtils.show(BUSY_TOAST);
      return;
    }
    // The promise is not awaited, so the icon changes with the tap rather than when the player
    // answers. A rejection is logged and lowers the mark again, which returns the pill to its play
    // icon.
    GAudioPlayer.instance
      .play(
        media.mediaUrl ?? '',
        () => {
          if (mounted.current) setPlaying(false);
        },
        isLocal,
      )
      .catch((e: unknown) => {
        Logger.d(`voice clip failed: ${String(e)}`, 'VoiceItem');
        if (mounted.current) setPlaying(false);
      });
    setPlaying(true);
    // Counts taps that start a clip; the stop and busy branches have returned before this.
    AnalyticsService.instance.clickAudio();
  };

  const icon = (
    <View style={{ zIndex: 1 }}>
      {localImg(playing ? 'assets/meet/voice_pause.svg' : 'assets/meet/voice_play.svg', {
        width: dp(32),
        height: dp(32),
      })}
    </View>
  );
  // The testID changes with the state, so a test can tell a playing pill without looking at its
  // icon.
  return (
    <Pressable onPress={onTap} testID={playing ? 'voiceItem.playing' : 'voiceItem'}>
      <View
        style={{
          width: dp(300),
          height: dp(64),
          borderRadius: 25,
          paddingLeft: dp(12),
          paddingRight: dp(24),
          flexDirection: 'row',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <Svg
          style={StyleSheet.absoluteFill}
          width="100%"
          height="100%"
          preserveAspectRatio="none"
          viewBox="0 0 10 10"
        >
          <Defs>
            <LinearGradient id="voicePill" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor="#3D8BFF" />
              <Stop offset="1" stopColor="#6FB6FF" />
            </LinearGradient>
          </Defs>
          <Rect width="10" height="10" fill="url(#voicePill)" />
        </Svg>
        {icon}
        <View style={{ flex: 1, alignItems: 'center', overflow: 'hidden', zIndex: 1 }}>
          <VoiceAnimation playing={playing} />
        </View>
        <Text style={[MTextStyle.white28Mid, { zIndex: 1 }]}>{voiceSeconds(media.duration)}</Text>
      </View>
    </Pressable>
  );
}
