/*
 * Plays the figure's entrance once. PortraitAnimation runs a single linear progress value, from
 * which the timelines functions derive the scale of the picture and the scale and opacity of a
 * flash copy on top. Both layers draw the same Figure, so they share a layout and line up.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { dp } from '@/style/ScreenExtentison';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';
import { assetUrl, HIDDEN_FRAME_PATH } from '../../virtualItemAssets';
import { flashOpacityAt, flashScaleAt, PORTRAIT_SECONDS, portraitScaleAt } from './timelines';

/** The figure, 416 high; the hidden figure with its avatar frame to the right, aligned at the top. */
function Figure({ url, type, tint, testID }: { url: string; type: number | undefined; tint?: string; testID: string }) {
  // The placeholders keep these heights while the images load, so the row does not collapse.
  const size = dp(416);
  const frame = dp(120);
  return (
    <View style={styles.row} testID={testID}>
      <CachedImageWrapper
        url={url}
        fit="contain"
        color={tint}
        placeholder={<View style={{ height: size }} />}
        style={{ width: size, height: size }}
        testID={`${testID}.figure`}
      />
      {type === 2 && (
        <CachedImageWrapper
          url={assetUrl(HIDDEN_FRAME_PATH)}
          fit="contain"
          color={tint}
          placeholder={<View style={{ height: frame }} />}
          style={{ width: frame, height: frame }}
          testID={`${testID}.frame`}
        />
      )}
    </View>
  );
}

/** The figure pops up to 1.2 and settles; a flash copy over it fades out. Played once. */
export function PortraitAnimation({ url, type }: { url: string; type: number | undefined }) {
  const p = useSharedValue(0);
  useEffect(() => {
    // Progress must stay linear, because the curves do their own shaping. The duration and the
    // conversion back to seconds below use the same constant, so changing it keeps them in step.
    p.value = withTiming(1, { duration: PORTRAIT_SECONDS * 1000, easing: Easing.linear });
    return () => cancelAnimation(p);
  }, [p]);
  const picture = useAnimatedStyle(() => ({ transform: [{ scale: portraitScaleAt(p.value * PORTRAIT_SECONDS) }] }));
  const flash = useAnimatedStyle(() => {
    // Progress 0.5 means half of PORTRAIT_SECONDS; the timeline functions expect seconds, not a
    // share.
    const t = p.value * PORTRAIT_SECONDS;
    return { opacity: flashOpacityAt(t), transform: [{ scale: flashScaleAt(t) }] };
  });
  return (
    <View testID="openBox.portrait">
      <Animated.View style={picture}>
        <Figure url={url} type={type} testID="openBox.portrait.picture" />
      </Animated.View>
      {/* A normal figure flashes as its white shape; the hidden one as an untinted copy. */}
      <Animated.View style={[StyleSheet.absoluteFill, flash]} pointerEvents="none">
        <Figure url={url} type={type} tint={type === 2 ? undefined : '#FFFFFF'} testID="openBox.portrait.flash" />
      </Animated.View>
    </View>
  );
}

/**
 * Aligning at flex-start keeps the smaller frame at the figure's top edge instead of stretching or
 * centring it.
 */
const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'flex-start' } });
