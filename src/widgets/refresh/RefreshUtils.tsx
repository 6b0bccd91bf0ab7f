/*
 * Draws the status views of the refreshable lists: the pull-down header, the footer and the error
 * view. The lists call the RefreshUtils factories with the loader's current statuses, and the
 * resulting elements go into the pull container and the end of the list. The header picks an icon
 * by status, gives a haptic tap when a release would refresh, and in its recommend form switches
 * to an animated banner on completion. Status is held by the caller; the only state kept here is
 * the animated width of the banner bar.
 */
import * as Haptics from 'expo-haptics';
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { Logger } from '@/utils/Logger';
import { LoadingBox } from '../common/ThreeDots';
import { dp, WidgetText } from '../common/Scale';
import { HEADER_HEIGHT } from './headerMetrics';
import type { FooterStatus, HeaderStatus } from './ListLoader';

export { HEADER_HEIGHT } from './headerMetrics';
/**
 * Handed to the loaders as the time the completed look lasts. The banner needs 100 ms of delay and
 * 200 ms of growth, so its bar stands at full width for about 1200 ms; a value under 300 would cut
 * the growth short.
 */
export const RECOMMEND_COMPLETE_MS = 1500;
export const RECOMMEND_TEXT = '为你推荐了新的动态，悄悄对Ta说点什么吧~';
/** The banner bar grows from the centre over this long, starting this long after completion. */
export const BANNER_GROW_MS = 200;
export const BANNER_DELAY_MS = 100;
export const BANNER_COLORS = ['#25B4E0', '#7DC3CF'] as const;

/**
 * Shared by the header icons and the header text so that they match; the header test checks this
 * exact value.
 */
const GREY = '#B2B2B2';

function Arrow() {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Path d="M9 2 V15 M4 10 L9 15 L14 10" stroke={GREY} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/**
 * An almost full clockwise circle from the right side round to the upper right, with the second
 * path as the arrowhead at its open end.
 */
function RefreshMark() {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Path d="M14.5 9 A5.5 5.5 0 1 1 12.9 5.1" stroke={GREY} strokeWidth={2} fill="none" />
      <Path d="M10.2 4.6 L13.4 4.6 L13.4 1.4" stroke={GREY} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/**
 * An exclamation mark in a circle: the line runs from 4.5 to 10.5 and the dot sits below it at
 * 13.2.
 */
function ErrorMark() {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Circle cx={9} cy={9} r={7.5} stroke={GREY} strokeWidth={1.8} fill="none" />
      <Line x1={9} y1={4.5} x2={9} y2={10.5} stroke={GREY} strokeWidth={1.8} />
      <Circle cx={9} cy={13.2} r={1.1} fill={GREY} />
    </Svg>
  );
}

const AnimatedView = Animated.View;

/** The bar under the recommendation text; it grows from 1 to the screen width once completed. */
function RecommendBanner({ completed }: { completed: boolean }) {
  // The width is a dependency of the effect, so a resized window starts the delay again and the
  // bar then moves from its current width to the new one.
  const { width } = useWindowDimensions();
  // Kept in a ref so that re-renders don't reset the growth. The header mounts the banner on
  // completion and drops it afterwards, so each completion starts again from 1.
  const bar = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    if (!completed) {
      bar.stopAnimation();
      bar.setValue(1);
      return undefined;
    }
    const t = setTimeout(() => {
      // Width is a layout property, which the native driver cannot animate, so this has to run in
      // JavaScript.
      Animated.timing(bar, { toValue: width, duration: BANNER_GROW_MS, useNativeDriver: false }).start();
    }, BANNER_DELAY_MS);
    // If the banner goes away within the delay, the growth never starts.
    return () => clearTimeout(t);
  }, [completed, width, bar]);
  // The bar comes before the text, so the text is drawn over it. It is positioned absolutely in a
  // container that centres its children, which makes it widen to both sides. The drawing fills
  // 100% of the bar, so the gradient stretches with it and shows both end colours at any width.
  return (
    <View style={styles.banner} testID="refresh.header.recommend">
      <AnimatedView style={[styles.bar, { width: bar }]} testID="refresh.header.recommend.bar">
        <Svg width="100%" height={HEADER_HEIGHT} preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="recommendBar" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={BANNER_COLORS[0]} />
              <Stop offset="1" stopColor={BANNER_COLORS[1]} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height={HEADER_HEIGHT} fill="url(#recommendBar)" />
        </Svg>
      </AnimatedView>
      <Text numberOfLines={1} style={[WidgetText.white24(), styles.bannerText]}>
        {RECOMMEND_TEXT}
      </Text>
    </View>
  );
}

/** A medium tap each time the header turns to "release to refresh". */
function useCanRefreshHaptic(status: HeaderStatus) {
  useEffect(() => {
    // The effect runs on a change of status, not on each finger move: staying past the mark gives
    // one tap, while going back and crossing it again gives another. A failed tap is only logged,
    // so it cannot disturb the pull.
    if (status !== 'canRefresh') return;
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch((e: unknown) =>
      Logger.d(`haptic: ${String(e)}`),
    );
  }, [status]);
}

/** The pull-down header: an icon by status and its (empty) grey text; the recommend variant shows a banner when done. */
export function RefreshHeader({ status, recommend = false }: { status: HeaderStatus; recommend?: boolean }) {
  // Must stay above the early return below; hooks have to run in the same order on every render,
  // and this component can change to the banner while mounted.
  useCanRefreshHaptic(status);
  if (recommend && status === 'completed') return <RecommendBanner completed />;
  // Stays null for a plain completed header, which therefore shows no icon.
  let icon: React.ReactNode = null;
  if (status === 'idle') icon = <Arrow />;
  else if (status === 'canRefresh') icon = <RefreshMark />;
  else if (status === 'refreshing')
    icon = (
      <View style={{ height: 25, marginTop: 10, justifyContent: 'center', overflow: 'hidden' }}>
        <LoadingBox height={25} />
      </View>
    );
  else if (status === 'failed') icon = <ErrorMark />;
  return (
    <View style={styles.header} testID={`refresh.header.${status}`}>
      <View style={styles.wrap}>
        {icon}
        <Text style={styles.headerText}>{''}</Text>
      </View>
    </View>
  );
}

/** The footer under a list: spinner while a page loads, the end mark once there is no more. */
export function LoadMoreFooter({ status }: { status: FooterStatus }) {
  // The viewBox is 100 units wide and stretched to the padded width, so the numbers read as
  // percentages: lines cover 0 to 42 and 58 to 100, with the dot at 50 in the gap.
  if (status === 'noMore') {
    return (
      <View
        style={{ paddingHorizontal: dp(117), paddingTop: dp(16), paddingBottom: dp(100) }}
        testID="refresh.footer.noMore"
      >
        <Svg width="100%" height={10} viewBox="0 0 100 10" preserveAspectRatio="none">
          <Line x1={0} y1={5} x2={42} y2={5} stroke="#E0E0E0" strokeWidth={1} />
          <Circle cx={50} cy={5} r={2.5} fill="#E0E0E0" />
          <Line x1={58} y1={5} x2={100} y2={5} stroke="#E0E0E0" strokeWidth={1} />
        </Svg>
      </View>
    );
  }
  // The box keeps its height of 55 whether or not the spinner shows, so the list does not jump
  // when a page starts loading.
  return (
    <View style={styles.footer} testID={`refresh.footer.${status}`}>
      {status === 'loading' && <LoadingBox height={55} />}
    </View>
  );
}

/**
 * Both header factories return the same component type, so a new status updates the mounted header
 * instead of replacing it, and its haptic effect can tell a change from a repeat.
 */
export class RefreshUtils {
  static getHeader(status: HeaderStatus): React.ReactElement {
    return <RefreshHeader status={status} />;
  }
  static getRecommandHeader(status: HeaderStatus): React.ReactElement {
    return <RefreshHeader status={status} recommend />;
  }
  static getFooter(status: FooterStatus): React.ReactElement {
    return <LoadMoreFooter status={status} />;
  }
}

/** The error view of a list whose first page failed; a tap tries again. */
export function ErrorIndicator() {
  // Repeats the shape of the header's error mark, scaled from 18 units to 80 in a lighter grey. It
  // handles no touches itself; the list wraps it in the Pressable that reloads.
  return (
    <View style={styles.error}>
      <Svg width={80} height={80} viewBox="0 0 18 18">
        <Circle cx={9} cy={9} r={7.5} stroke="#E0E0E0" strokeWidth={1.4} fill="none" />
        <Line x1={9} y1={4.5} x2={9} y2={10.5} stroke="#E0E0E0" strokeWidth={1.4} />
        <Circle cx={9} cy={13.2} r={1} fill="#E0E0E0" />
      </Svg>
      <Text style={{ marginTop: 10, color: '#E0E0E0' }}>请重试</Text>
    </View>
  );
}

/**
 * Header and banner share HEADER_HEIGHT with the pull container, which hides the header by that
 * distance and holds the content down by the same amount. A different height here would leave the
 * header cut off or partly visible at rest.
 */
const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: 15 },
  headerText: { color: GREY },
  footer: { height: 55, marginBottom: 100, alignItems: 'center', justifyContent: 'center' },
  banner: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', height: HEADER_HEIGHT, overflow: 'hidden' },
  bannerText: { textAlign: 'center', alignSelf: 'stretch' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
});
