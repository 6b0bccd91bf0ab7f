/*
 * Lays out the shared preview and read-more widgets with fixed content, so that screenshots can be
 * compared. One media list feeds the six grid tiles, and a separate one-item list feeds the larger
 * video below them.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { PreviewWidget } from '@/widgets/preview/PreviewWidget';
import type { MediaLike } from '@/widgets/preview/PreviewRules';
import { ReadMoreText } from '@/widgets/text/ReadMoreText';
import { fixturePicture } from './probeFixtures';

const LONG_TEXT =
  '周末和朋友去了海边，风很大，浪也很高。我们沿着沙滩走了很久，捡了很多贝壳，还看到了一群海鸥在天空中盘旋。' +
  '傍晚的时候，太阳慢慢落下，天边被染成了橙红色，真的太美了。回来的路上大家都累了，但心情特别好。' +
  '下次还想再去一次，带上相机，拍更多的照片。也希望下次能遇到更多有趣的人，一起看日落，一起聊天。';

/** A moment-like grid of previews and a folded text, for screenshots of the shared widgets. */
export function PreviewsProbe() {
  const { width } = useWindowDimensions();
  const origin = window.location.origin;
  // Five pictures and a closing video fill two rows of three. Every tile is handed this whole list
  // and picks its own entry by index.
  const grid: MediaLike[] = [
    ...Array.from({ length: 5 }, (_, i) => ({
      type: 'IMAGE',
      mediaUrl: fixturePicture(origin, `grid${i}`, 1080, 1080),
    })),
    {
      type: 'VIDEO',
      mediaUrl: `${origin}/fixtures/video/clip.mp4`,
      coverUrl: fixturePicture(origin, 'cover', 1080, 1080),
      duration: 75,
    },
  ];
  // Rounded down so that three tiles fit on a line: at a width of 390, 350 / 3 gives 116, and 3 *
  // 116 + 8 = 356 stays within the 358 available. At 117 the line would need 359 and the third
  // tile would wrap.
  const cell = Math.floor((width - 32 - 8) / 3);
  // The single video has a hero prefix of its own, because its index 0 is also the index of the
  // first grid tile.
  return (
    <View style={styles.fill} testID="probe.previews">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>星屿 · 动态</Text>
        <ReadMoreText data={LONG_TEXT} style={{ fontSize: 15, color: '#333333', lineHeight: 22 }} />
        <View style={styles.grid} testID="probe.grid">
          {grid.map((_, i) => (
            <PreviewWidget
              key={i}
              index={i}
              heroPrefix="probe"
              mediaList={grid}
              style={{ width: cell, height: cell, borderRadius: 6 }}
            />
          ))}
        </View>
        <Text style={styles.caption}>单个视频</Text>
        <PreviewWidget
          index={0}
          heroPrefix="single"
          mediaList={[
            {
              type: 'VIDEO',
              mediaUrl: `${origin}/fixtures/video/one.mp4`,
              coverUrl: fixturePicture(origin, 'single', 400, 400),
              duration: 3600,
            },
          ]}
          style={{ width: cell * 2, height: cell * 2, borderRadius: 6 }}
          testID="probe.single"
        />
      </ScrollView>
      <OverlayHost />
    </View>
  );
}

/**
 * The content padding of 16 and the grid gap of 4 are the source of the 32 and 8 in the cell size,
 * so they have to change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 16 },
  title: { fontSize: 18, fontWeight: '600', color: '#333333', marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 12 },
  caption: { marginTop: 16, marginBottom: 8, color: '#888888' },
});
