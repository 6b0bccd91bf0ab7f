/*
 * Turns the scroll offsets of a profile page into a top bar that is absent, shown, or replaced by
 * a loading mark. Each offset from `scrollOffsets` goes through `topBarStep` together with the
 * last state, which yields the next state and says whether a refresh starts now. The stream is
 * subscribed once, so its handler reads props and state from refs rather than from the render it
 * was made in.
 */
import * as Haptics from 'expo-haptics';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useProvided } from '@/base/ProviderWidget';
import type { ReplayStream } from '@/base/ReplayStream';
import { HiveUtils } from '@/db/HiveUtils';
import type { UserProfile } from '@/entities/UserProfile';
import { MineVM } from '@/store/mine/MineVM';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { UserTitle } from '@/widgets/common/UserTitle';
import { LoadingWidget } from '@/widgets/dialog/Loading';
import { topBarStep, type TopBarState } from '../profileRules';
import { buildCoverContent } from './CoverWidget';

export interface TopCoverWidgetProps {
  height: number;
  user?: UserProfile | null;
  coverUrl: string;
  scrollOffsets: ReplayStream<number>;
  /** What the page reloads besides the profile and its moments: the private or saved list on show. */
  onRefresh?: () => void;
}

/**
 * Reloads the profile (the own one through `UserVM`) and then the moments; `refreshing` stays set
 * until the list comes back to the top.
 */
export async function refreshParent(user: UserProfile | null | undefined, vm: MineVM): Promise<void> {
  // Not awaited: the reload does not wait for the vibration, and a device without haptics only
  // leaves a log line.
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch((e: unknown) => Logger.d(`haptics failed: ${String(e)}`));
  // Only the own profile is reloaded here; for another user just the moments are. The two run in
  // order, so if `loadUserInfo` rejects, the moments are not asked for and the caller gets the
  // error.
  if (user?.isSelf(HiveUtils.userId)) await UserVM.instance.loadUserInfo();
  await vm.refreshMomentList();
}

/** The compact bar that comes on stage once the header scrolled away; owns the pull-down refresh. */
export function TopCoverWidget({ height, user, coverUrl, scrollOffsets, onRefresh }: TopCoverWidgetProps) {
  const vm = useProvided(MineVM);
  const insets = useSafeAreaInsets();
  // The bar covers the status bar inset plus 72, so an inset of 47 gives a height of 119. The same
  // value is passed to `topBarStep` and to the cover.
  const barHeight = insets.top + 72;
  const [state, setState] = useState<TopBarState>({ hidden: true, refreshing: false });
  // Mirrors `state` for the stream handler: several offsets can arrive before React renders again,
  // and each step must start from the result of the one before.
  const stateRef = useRef(state);
  const opacity = useRef(new Animated.Value(0)).current;
  // The latest inputs for the stream handler, which is subscribed once.
  const latest = useRef({ height, barHeight, user, vm, onRefresh });
  // Rewritten on every render, so the handler sees the current user and callback without
  // subscribing again.
  latest.current = { height, barHeight, user, vm, onRefresh };

  useEffect(() => {
    const off = scrollOffsets.listen((o) => {
      const { height: h, barHeight: b, user: u, vm: m, onRefresh: also } = latest.current;
      const step = topBarStep(stateRef.current, o, h, b);
      // Compared field by field, so an offset that changes neither flag causes no render while the
      // list scrolls.
      if (step.state.hidden !== stateRef.current.hidden || step.state.refreshing !== stateRef.current.refreshing) {
        stateRef.current = step.state;
        setState(step.state);
      }
      // The refresh hangs on the step's own flag, not on `refreshing`, which can hold over many
      // offsets. `onRefresh` is called right after the profile reload begins, without waiting for
      // it.
      if (step.startRefresh) {
        refreshParent(u, m).catch((e: unknown) => Logger.d(`profile refresh failed: ${String(e)}`, 'TopCoverWidget'));
        also?.();
      }
    });
    return off;
  }, [scrollOffsets]);

  useEffect(() => {
    // A hidden bar renders nothing, so what the user sees is the 200 ms fade-in of the avatar and
    // name; the cover behind them appears at once.
    Animated.timing(opacity, { toValue: state.hidden ? 0 : 1, duration: 200, useNativeDriver: false }).start();
  }, [opacity, state.hidden]);

  // Tested before `hidden`, so the loading mark shows even while the bar itself is off stage.
  if (state.refreshing) {
    return (
      <View style={[styles.layer, { paddingTop: insets.top }]} pointerEvents="none" testID="mine.topbar.refreshing">
        <LoadingWidget height={dp(64)} />
      </View>
    );
  }
  if (state.hidden) return null;
  return (
    <View style={[styles.layer, { height: barHeight }]} testID="mine.topbar">
      {buildCoverContent(coverUrl, barHeight, 'mine.topbar.cover')}
      <Animated.View style={[styles.row, { opacity }]}>
        {user && (
          <>
            <UserAvatar avatar={user.avatar ?? ''} radius={dp(28)} />
            <View style={styles.title}>
              <UserTitle nickname={user.nickname ?? ''} remark={user.remark ?? ''} imId={user.imId} style={MTextStyle.white28Mid} />
            </View>
          </>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: {
    position: 'absolute',
    bottom: dp(16),
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginLeft: dp(12), maxWidth: '60%' },
});
