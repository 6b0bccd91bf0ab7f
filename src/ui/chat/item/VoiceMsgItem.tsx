/*
 * Shows a voice message's length with a sound mark, and plays or stops it on the player that all
 * rows share. Each row keeps its own playing flag and learns from a callback that its clip has
 * stopped, for instance because another row took over the player. Every tap is also reported to
 * analytics, whatever it did to the sound.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { UserDao } from '@/db/UserDao';
import { GAudioPlayer } from '@/manager/audio/GAudioPlayer';
import type { ImMessage } from '@/platform/im/ImClient';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MatchcallVM } from '@/store/match/MatchcallVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { VoiceAnimation } from '@/widgets/common/VoiceAnimation';

export const IN_ROOM_TOAST = '正在连麦匹配中，无法播放';
export const PLAY_FAILED_TOAST = '播放失败';

/** The sender's cached relation for the tap's analytics; "4" without a cached profile. */
export async function logVoiceTap(sender: string): Promise<void> {
  // Kept when no profile is cached or its relation is null, while a relation of 0 is passed on. A
  // failed lookup is a different case: it is written to the log and sends nothing to analytics.
  let relation = 4;
  try {
    const p = await UserDao.get(sender);
    if (p?.relation != null) relation = p.relation;
  } catch (e) {
    Logger.d(`relation lookup failed: ${String(e)}`, 'Chat');
    return;
  }
  AnalyticsService.instance.chatClickAudio(relation);
}

/** A voice message: "N″" and the sound mark; a tap plays or stops it on the shared player. */
export function VoiceMsgItem({ message }: { message: ImMessage }) {
  const [playing, setPlaying] = useState(false);
  // The shared player can call back after this row has gone, and stopped() reads this flag to
  // leave the state alone then.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Placed after the hooks, which must run on each render whatever the body's kind.
  if (message.body.kind !== 'voice') return null;
  const body = message.body;
  const own = message.direction === 'send';
  const stopped = () => {
    if (mounted.current) setPlaying(false);
  };
  const tap = () => {
    const player = GAudioPlayer.instance;
    // Tested before the room check, so a clip that is already playing can still be stopped while
    // in the match room.
    if (playing) {
      void player.stop();
      setPlaying(false);
    } else if (MatchcallVM.instance.inRoom) {
      ToastUtils.show(IN_ROOM_TOAST);
    } else {
      // A clip still being sent has no address yet: its own file plays, if this device has it.
      const remote = body.remotePath;
      // The local path counts only for own messages; a received clip needs its remote address.
      // With neither, the tap starts nothing but is still logged.
      const local = own ? body.localPath : '';
      if (remote || local) {
        // Set before the player starts, so that a stopped() call coming from the start cannot be
        // overwritten by it.
        setPlaying(true);
        // The remote address wins whenever there is one, also for own clips.
        const started = remote ? player.playVoiceMsg(remote, stopped) : player.play(local, stopped, true);
        started.catch((e: unknown) => {
          Logger.d(`voice play failed: ${String(e)}`, 'Chat');
          // Resets the mark only if the row is still mounted, while the toast after it appears
          // either way.
          stopped();
          ToastUtils.show(PLAY_FAILED_TOAST);
        });
      }
    }
    // Reached on every branch above, including a stop and a refusal.
    void logVoiceTap(message.from);
  };
  const mark = <VoiceAnimation playing={playing} dark />;
  const length = <Text style={MTextStyle.black32Mid}>{`${body.duration}″`}</Text>;
  // Own messages put the length before the mark, received ones the mark before the length. The
  // duration changes only the label, never the bubble's style.
  return (
    <Pressable
      testID="chat.voice"
      onPress={tap}
      style={[
        styles.bubble,
        {
          maxWidth: Dimensions.get('window').width * 0.6,
          backgroundColor: own ? '#E3F1F7' : '#FFFFFF',
          borderTopRightRadius: own ? dp(8) : dp(38),
          borderTopLeftRadius: own ? dp(38) : dp(8),
        },
      ]}
    >
      {own ? length : mark}
      <View style={{ width: dp(32) }} />
      {own ? mark : length}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dp(24),
    paddingVertical: dp(18),
    borderBottomLeftRadius: dp(38),
    borderBottomRightRadius: dp(38),
  },
});
