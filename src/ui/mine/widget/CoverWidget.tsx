import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ReplayStream } from '@/base/ReplayStream';
import { useReplayStream } from '@/base/useReplayStream';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';
import { coverHeight } from '../profileRules';

const BANDS = 48;

/** Black at 10 % on top to black at 60 % at the bottom, over the cover, drawn as thin bands. */
export function CoverGradient() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="mine.cover.gradient">
      {Array.from({ length: BANDS }, (_, i) => (
        <View key={i} style={{ flex: 1, backgroundColor: `rgba(0,0,0,${(0.1 + (0.5 * (i + 0.5)) / BANDS).toFixed(3)})` }} />
      ))}
    </View>
  );
}

/** The cover picture and its gradient in a box of the given height. */
export function buildCoverContent(url: string, h: number, testID = 'mine.cover'): React.ReactElement {
  return (
    <View style={{ height: h, overflow: 'hidden' }} testID={testID}>
      <CachedImageWrapper url={url} fit="cover" style={StyleSheet.absoluteFill} />
      <CoverGradient />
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
