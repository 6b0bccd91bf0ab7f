import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { ReplayStream } from '@/base/ReplayStream';
import { useReplayStream } from '@/base/useReplayStream';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';
import { coverHeight } from '../profileRules';

/** Black at 10 % on top to black at 60 % at the bottom, over the cover. */
export function CoverGradient({ id }: { id: string }) {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000000" stopOpacity={0.1} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0.6} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** The cover picture and its gradient in a box of the given height. */
export function buildCoverContent(url: string, h: number, testID = 'mine.cover'): React.ReactElement {
  return (
    <View style={{ height: h, overflow: 'hidden' }} testID={testID}>
      <CachedImageWrapper url={url} fit="cover" style={StyleSheet.absoluteFill} />
      <CoverGradient id={`${testID}.gradient`} />
    </View>
  );
}

/** The cover behind the header: taller when pulled down, shorter as the list scrolls up. */
export function CoverWidget({ height, url, scrollOffsets }: { height: number; url: string; scrollOffsets: ReplayStream<number> }) {
  const o = useReplayStream(scrollOffsets, 0);
  const h = coverHeight(height, o);
  if (h === 0) return null;
  return <View style={styles.layer} pointerEvents="none">{buildCoverContent(url, h)}</View>;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
});
