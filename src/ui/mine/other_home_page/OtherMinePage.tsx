/*
 * Shows a user's profile with a bar for following and chatting. The page creates one MineVM, hands
 * it to ProviderWidget and starts the cached and the full load once the model is ready. The
 * profile body and the bar are built from that same view-model, so a changed relation reaches the
 * follow button through it. Leaving the page disposes the view-model.
 */
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ProviderWidget } from '@/base/ProviderWidget';
import type { RouteParams } from '@/router/routeNames';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MineVM } from '@/store/mine/MineVM';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { startChat } from '../widget/startChat';
import { OtherMyScreen } from './OtherMyScreen';

/**
 * Returns a handler for catch, labelled with the step that failed; such failures are logged and
 * not shown to the user.
 */
const log = (what: string) => (e: unknown) => Logger.d(`${what} failed: ${String(e)}`, 'OtherMinePage');

/** Whether the bar offers following: not while the user already follows them (0 or 1). */
export function offersFollow(relation: number | null | undefined): boolean {
  // A null or undefined relation also passes, so following is offered while the relation is
  // unknown.
  return relation !== 0 && relation !== 1;
}

/** The follow button of the bar; it shrinks away over 500 ms once the user follows. */
function FollowSlot({ show, label, onPress }: { show: boolean; label: string; onPress: () => void }) {
  // Outlives show: the button must stay in the tree while it shrinks and may only go once the
  // animation is over.
  const [mounted, setMounted] = useState(show);
  // Starts at the final value for the first show, so a button that is there from the beginning
  // does not grow in.
  const grow = useRef(new Animated.Value(show ? 1 : 0)).current;
  useEffect(() => {
    if (show) setMounted(true);
    // The native driver cannot animate layout properties such as flex and margin, so this runs in
    // JavaScript.
    const anim = Animated.timing(grow, { toValue: show ? 1 : 0, duration: 500, useNativeDriver: false });
    anim.start(({ finished }) => {
      // A stopped animation reports finished as false. If show turns true again in mid-shrink, the
      // cleanup stops the old run and the button is not removed by it.
      if (finished && !show) setMounted(false);
    });
    return () => anim.stop();
  }, [grow, show]);
  if (!mounted) return null;
  return (
    <Animated.View style={{ flex: grow, opacity: grow, marginRight: grow.interpolate({ inputRange: [0, 1], outputRange: [0, dp(24)] }) }}>
      <Pressable style={styles.button} onPress={show ? onPress : undefined} testID={show ? 'other.bar.follow' : 'other.bar.follow.leaving'}>
        <Text style={MTextStyle.white28Mid} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

function BottomBar({ vm }: { vm: MineVM }) {
  const insets = useSafeAreaInsets();
  const user = vm.user;
  // No bar before there is a user, because chatting needs the user's id and imId.
  if (!user) return null;
  const follow = () => {
    AnalyticsService.instance.profileClickFollowList();
    vm.follow().catch(log('follow'));
  };
  // A missing imId is passed on as an empty string, leaving it to startChat to turn the request
  // down.
  const chat = () =>
    void startChat({ imId: user.imId ?? '', userId: user.id, isGroup: false, fromMatch: false }).catch(log('chat'));
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + dp(16) }]} testID="other.bar">
      <FollowSlot show={offersFollow(vm.relation)} label={vm.relation === 3 ? '回关' : '关注'} onPress={follow} />
      <Pressable style={[styles.button, styles.flex]} onPress={chat} testID="other.bar.chat">
        <Text style={MTextStyle.white28Mid}>私聊</Text>
      </Pressable>
    </View>
  );
}

/** "/other-mine/<id>": any user's profile, with the route's name and avatar shown until it loads. */
export function OtherMinePage() {
  const route = useRoute();
  const params = (route.params ?? {}) as RouteParams;
  const userId = params.userId;
  const args = (params.arguments ?? null) as Record<string, unknown> | null;
  // The initialiser runs once, so every render shares one view-model. When the id is the signed-in
  // user's own, the profile already in memory is used and the page need not start empty.
  const [vm] = useState(() => {
    const m = new MineVM();
    m.userId = userId;
    const own = UserVM.instance.user;
    if (own && own.id === userId) m.user = own;
    return m;
  });
  // A profile or moment page answering after the page went must not reach it.
  useEffect(() => () => vm.dispose(), [vm]);

  const onReady = (m: MineVM) => {
    // The cache read is not waited for, so the full load starts right away and a failure of one
    // does not hold up the other.
    void m.initCache(args).catch(log('cached profile'));
    m.loadData().catch(log('profile'));
  };

  return (
    <View style={styles.page} testID="other.page">
      <ProviderWidget
        model={vm}
        onModelReady={onReady}
        builder={(m) => (
          <>
            <View style={styles.flex}>
              <OtherMyScreen user={m.user} />
            </View>
            <BottomBar vm={m} />
          </>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  bar: {
    flexDirection: 'row',
    paddingHorizontal: dp(32),
    paddingTop: dp(16),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
    backgroundColor: '#FFFFFF',
  },
  button: {
    height: dp(88),
    borderRadius: dp(44),
    backgroundColor: '#222222',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
