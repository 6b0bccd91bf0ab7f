/*
 * Draws the media of a moment from the plan that photoSetLayout returns for its list and scale. A
 * voice plan shows one clip, with or without a cover; a single plan and a grid plan hand their
 * items to PreviewWidget. Each preview gets the whole list and its own index, so it knows its
 * neighbours as well as itself. The scale changes grid cells alone; voice and single sizes are
 * fixed.
 */
import React from 'react';
import { View } from 'react-native';
import type { MomentEntity } from '@/entities/MomentEntity';
import { dp } from '../common/Scale';
import { CachedImageWrapper } from '../preview/CachedImageWrapper';
import { PreviewWidget } from '../preview/PreviewWidget';
import { photoSetLayout } from './PhotoSetLayout';
import { VoiceItem } from './VoiceItem';

const RADIUS = 16;
const GAP = 10;

/** A moment's media: the voice clip with its cover, one item sized by its shape, or a grid. */
export function PhotoSet({ data, scale = 1 }: { data: MomentEntity; scale?: number }) {
  const list = data.mediaList ?? [];
  // Leaving here keeps an empty list from the layout rules, which would answer it with a grid.
  if (list.length === 0) return null;
  const layout = photoSetLayout(list, scale);
  const hero = String(data.id);
  // With a cover, the pill starts at 266 and is 64 high, so it ends at 330, the height of the
  // outer box, and overlaps the lower 34 of the 300 cover.
  if (layout.kind === 'voice') {
    // Keyed by the moment: a reused cell never shows another clip as playing.
    const voice = <VoiceItem key={hero} media={list[0]} isLocal={false} />;
    if (!layout.cover) return <View testID="photoSet.voice">{voice}</View>;
    return (
      <View style={{ height: dp(330) }} testID="photoSet.voice">
        <View style={{ width: dp(300), height: dp(300), borderRadius: dp(RADIUS), overflow: 'hidden' }}>
          <CachedImageWrapper
            url={list[0].coverUrl}
            fit="cover"
            style={{ width: dp(300), height: dp(300) }}
            testID="photoSet.cover"
          />
        </View>
        <View style={{ position: 'absolute', top: dp(266), left: 0 }}>{voice}</View>
      </View>
    );
  }
  if (layout.kind === 'single') {
    // A very tall picture gets an exact box; a bounded one gets no size here, just a 416 limit on
    // both sides of the frame around it.
    const box = layout.box;
    return (
      <View
        testID="photoSet.single"
        style={[
          { borderRadius: dp(RADIUS), overflow: 'hidden', alignSelf: 'flex-start' },
          box === 'bounded' ? { maxWidth: dp(416), maxHeight: dp(416) } : undefined,
        ]}
      >
        <PreviewWidget
          index={0}
          heroPrefix={hero}
          mediaList={list}
          style={box === 'bounded' ? undefined : { width: dp(box.width), height: dp(box.height) }}
        />
      </View>
    );
  }
  // The two-column width is exactly two sides and one gap, so four items break into two rows of
  // two even in a wide parent. The 'wrap' grid sets no width and fits as many cells in a row as
  // the parent allows.
  const side = dp(layout.side);
  const gap = dp(GAP);
  return (
    <View
      testID="photoSet.grid"
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        gap,
        width: layout.columns === 2 ? side * 2 + gap : undefined,
      }}
    >
      {list.map((_, i) => (
        <View key={i} style={{ width: side, height: side, borderRadius: dp(RADIUS), overflow: 'hidden' }}>
          <PreviewWidget index={i} heroPrefix={hero} mediaList={list} style={{ width: side, height: side }} />
        </View>
      ))}
    </View>
  );
}
