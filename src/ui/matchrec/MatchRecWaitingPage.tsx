/*
 * Shows one recommended user per route; going on to the next person replaces the route with a new
 * one instead of changing the page. The page builds a single view-model from the route's
 * arguments, loads it on mount and disposes it on unmount. Until `vm.user` is set the grey outline
 * is drawn; after that the profile, the round button and the bottom bar are drawn from `vm.mine`.
 * The button and the left swipe both end in `vm.nextPerson()`, whose argument travels through the
 * replaced route and is read back by `readMatchRecArg`.
 */
import { NavigationContext, NavigationRouteContext, type NavigationAction } from '@react-navigation/native';
import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { ProviderWidget } from '@/base/ProviderWidget';
import { useListenable } from '@/base/useListenable';
import { UserProfile } from '@/entities/UserProfile';
import { RouterUtils, type NavigatorLike } from '@/router/RouterUtils';
import type { RouteParams } from '@/router/routeNames';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { GradientFill } from '@/widgets/common/GradientFill';
import { localImg } from '@/widgets/common/localImg';
import { ChatPage } from '@/ui/chat/ChatPage';
import { offersFollow } from '@/ui/mine/other_home_page/OtherMinePage';
import { OtherMyScreen } from '@/ui/mine/other_home_page/OtherMyScreen';
import { floatingBarStyles } from '@/ui/mine/widget/CoverAppBar';
import { MatchRecWaitingVM, type MatchRecArg } from './MatchRecWaitingVM';

export const MATCH_REC_ROUTE = '/matchrec/waiting';
/** A leftward move larger than this within one drag update goes on to the next person. */
const SWIPE_STEP = -10;

/** The route's arguments; anything else (a web address, a stale link) opens a page that fetches. */
export function readMatchRecArg(params: unknown): MatchRecArg {
  // The `instanceof` test matters because a user that has been turned into plain data lacks the
  // class; it becomes null and the page fetches one instead. `noMore` must be exactly true, so the
  // text "true" counts as false.
  const args = (params as RouteParams | undefined)?.arguments as Partial<MatchRecArg> | null | undefined;
  return {
    user: args?.user instanceof UserProfile ? args.user : null,
    noMore: args?.noMore === true,
  };
}

/** Replaces this page's own route, even when another page lies over it by then. */
function useReplaceOwnRoute(): (arg: MatchRecArg) => void {
  // Reading the contexts directly gives undefined outside a navigator, where `useNavigation` would
  // throw; the dispatch below then does nothing.
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  // The view-model keeps the function from the first render, so the navigator state is read inside
  // `dispatch`, at the moment of the call, and not captured here.
  return useMemo(() => {
    const own: NavigatorLike = {
      dispatch: (action: NavigationAction) => {
        if (!navigation || !route) return;
        const state = navigation.getState();
        // A page already closed replaces nothing.
        if (!state.routes.some((r) => r.key === route.key)) return;
        // A stack replaces its focused route unless the action has both a `source` and a `target`
        // equal to the stack's own key. With both set, this page's route is the one replaced even
        // if a chat lies on top.
        navigation.dispatch({ ...action, source: route.key, target: state.key });
      },
    };
    return (arg: MatchRecArg) => void RouterUtils.pushReplacementNamed(own, MATCH_REC_ROUTE, { arguments: arg });
  }, [navigation, route]);
}

/** A drag moving more than 10 points left in one update goes on, once per gesture. */
function useSwipeToNext(onNext: () => void) {
  const fired = useRef(false);
  const lastX = useRef(0);
  // The responder is created once, so its handlers would keep the first render's callback; the
  // ref, refreshed on every render, leads them to the current one.
  const next = useRef(onNext);
  next.current = onNext;
  return useMemo(
    () =>
      PanResponder.create({
        // Claimed in the capture phase, before the children get the move. The drag must be more
        // than twice as wide as high: dx -30 with dy 10 passes (30 > 20), dx -30 with dy 20 does
        // not (30 < 40) and stays with the children, such as a vertical scroll.
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > Math.abs(g.dy) * 2 && g.dx < SWIPE_STEP,
        onPanResponderGrant: (_e, g) => {
          // The refs outlive a gesture, so each grant arms the trigger again and measures the
          // first step from here, not from where the last drag ended.
          fired.current = false;
          lastX.current = g.dx;
        },
        onPanResponderMove: (_e, g) => {
          // Speed counts, not distance: dx going from -20 to -28 is a step of -8 and does nothing,
          // from -28 to -45 is -17 and fires. A step of exactly -10 does not fire.
          const step = g.dx - lastX.current;
          // Stored before the early return; otherwise small steps would add up and a slow drag
          // would fire too.
          lastX.current = g.dx;
          if (fired.current || step >= SWIPE_STEP) return;
          fired.current = true;
          next.current();
        },
      }),
    [],
  );
}

/** "/matchrec/waiting": one recommended user's profile, with 下一位, follow and 私聊. */
export function MatchRecWaitingPage() {
  const route = useContext(NavigationRouteContext);
  const replace = useReplaceOwnRoute();
  // The initializer runs only on the first render, so the page keeps one view-model for its
  // lifetime and later changes of the route's params are not read.
  const [vm] = useState(
    () =>
      new MatchRecWaitingVM(
        readMatchRecArg(route?.params),
        MatchRecWaitingVM.defaultDeps(replace, (arg) => ChatPage.startChat(arg)),
      ),
  );
  useListenable(vm);
  // Disposing on unmount makes the view-model drop answers that come in afterwards, so a closed
  // page shows no toast and starts no further request.
  useEffect(() => {
    void vm.loadUser();
    return () => vm.dispose();
  }, [vm]);
  // Must stay above the early return below, since hooks have to run in the same order on every
  // render.
  const swipe = useSwipeToNext(() => vm.nextPerson());

  // The outline gets no pan handlers and no next button, so back is the only action until a user
  // is there.
  if (!vm.user) return <LoadingLook />;
  return (
    <View style={styles.page} testID="matchRec.page" {...swipe.panHandlers}>
      <ProviderWidget
        model={vm.mine}
        onModelReady={() => undefined}
        builder={(m) => (
          <>
            <View style={styles.flex}>
              <OtherMyScreen user={m.user} />
              <NextButton onPress={() => vm.nextPerson()} />
            </View>
            {m.user ? <BottomBar vm={vm} relation={m.relation} /> : null}
          </>
        )}
      />
    </View>
  );
}

function NextButton({ onPress }: { onPress: () => void }) {
  const size = dp(88);
  return (
    <Pressable style={[styles.next, { width: size, height: size, borderRadius: size / 2 }]} onPress={onPress} testID="matchRec.next">
      <GradientFill id="nextFill" from="#5BC8F5" to="#3D7BFF" toward="diagonal" radius={size / 2} />
      {/* In a view of its own, so the web build stacks it over the gradient. */}
      <View>{localImg('assets/matchchat/ic_next_person.svg', { width: dp(42), height: dp(42) })}</View>
      <Text style={styles.nextLabel}>下一位</Text>
    </Pressable>
  );
}

/**
 * `relation` comes from the profile view-model, which `follow()` updates, and decides whether the
 * follow button is offered; 3 gives the label 回关. Both buttons have `flex: 1`, so the chat button
 * fills the row when it stands alone.
 */
function BottomBar({ vm, relation }: { vm: MatchRecWaitingVM; relation: number | undefined }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + dp(20) }]} testID="matchRec.bar">
      <View style={styles.divider} />
      <View style={styles.row}>
        {offersFollow(relation) ? (
          <>
            <Pressable style={styles.button} onPress={() => vm.follow()} testID="matchRec.follow">
              <Text style={MTextStyle.white28Mid}>{relation === 3 ? '回关' : '关注'}</Text>
            </Pressable>
            <View style={{ width: dp(34) }} />
          </>
        ) : null}
        <Pressable style={styles.button} onPress={() => vm.privateChat()} testID="matchRec.chat">
          <Text style={MTextStyle.white28Mid}>私聊</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The profile header's outline, kept for good when nobody (or nothing) could be loaded. */
function LoadingLook() {
  // The bar's height includes the top inset, which the padding uses up: an inset of 47 gives a
  // height of 91 and leaves 44 for the arrow. The shade darkens downwards from about 10% to 60%
  // black.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="matchRec.loading">
      <View style={{ height: dp(650) + 15, backgroundColor: '#C9D3DD' }}>
        <Svg width="100%" height={100} style={styles.shade} preserveAspectRatio="none" viewBox="0 0 100 100">
          <Defs>
            <LinearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#000000" stopOpacity={25 / 255} />
              <Stop offset="1" stopColor="#000000" stopOpacity={153 / 255} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={100} height={100} fill="url(#shade)" />
        </Svg>
        <View style={styles.cardEdge} />
      </View>
      <View style={[floatingBarStyles.bar, { paddingTop: insets.top, height: insets.top + 44 }]}>
        <Pressable onPress={() => RouterUtils.popWithoutContext()} hitSlop={10} testID="matchRec.back">
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path d="M15 4 L7 12 L15 20" stroke="#FFFFFF" strokeWidth={2.4} fill="none" strokeLinecap="round" />
          </Svg>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The `dp` sizes in here are computed once, when the module loads, while those written inline are
 * computed on each render. `cardEdge` is drawn after `shade` and covers its lower end, which forms
 * the rounded white card top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  next: {
    position: 'absolute',
    right: dp(32),
    bottom: dp(32),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  nextLabel: MTextStyle.getStyle('#FFFFFF', 16, { fontWeight: MTextStyle.mediumWeight }),
  bar: { backgroundColor: '#FFFFFF' },
  divider: { height: 0.25, backgroundColor: '#CCCCCC' },
  row: { flexDirection: 'row', paddingHorizontal: dp(50), paddingTop: dp(10) },
  button: {
    flex: 1,
    height: dp(68),
    borderRadius: dp(34),
    backgroundColor: '#222222',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  cardEdge: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: dp(96),
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
});
