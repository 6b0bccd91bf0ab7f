import React, { memo, useCallback } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { PreviewWidget } from '@/widgets/preview/PreviewWidget';
import { RefreshScrollView } from '@/widgets/refresh/RefreshScrollView';
import { config } from '@/config';
import { probeRow, type PictureSource, type ProbeRow } from './probeFixtures';

const PAGE = 50;

const PreviewRow = memo(function PreviewRow({ row, cell }: { row: ProbeRow; cell: number }) {
  return (
    <View style={styles.row} testID={`probe.row.${row.id}`}>
      <Text style={styles.text}>{row.text}</Text>
      <View style={styles.cells}>
        {row.media.map((_, i) => (
          <PreviewWidget
            key={i}
            index={i}
            heroPrefix={String(row.id)}
            mediaList={row.media}
            style={{ width: cell, height: cell, borderRadius: 4 }}
          />
        ))}
      </View>
    </View>
  );
});

/** The same row without pictures: text and a box where the pictures would be, of the same height. */
const PlainRow = memo(function PlainRow({ row, cell }: { row: ProbeRow; cell: number }) {
  return (
    <View style={styles.row} testID={`probe.row.${row.id}`}>
      <Text style={styles.text}>{row.text}</Text>
      <View style={[styles.cells, { height: cell }]}>
        <Text style={styles.sub}>{`${row.media.length} 张图片`}</Text>
      </View>
    </View>
  );
});

/**
 * Rows of previews, or the same rows as plain text, in the refreshable list with the same pages
 * and settings, for the benchmark: the difference is the cost of the pictures.
 */
export function FeedListProbe({
  kind,
  total,
  source,
  recommend = false,
}: {
  kind: 'previews' | 'plain';
  total: number;
  source: PictureSource;
  recommend?: boolean;
}) {
  const { width } = useWindowDimensions();
  const origin = window.location.origin;
  const store = config.ossOrigin ?? `${origin}/oss`;
  const cell = Math.floor((width - 32 - 8) / 3);
  const fetch = useCallback(
    async (page: number) => {
      const from = page * PAGE;
      return Array.from({ length: Math.max(0, Math.min(PAGE, total - from)) }, (_, i) =>
        probeRow(origin, from + i, source, store),
      );
    },
    [origin, source, store, total],
  );
  const itemBuilder = useCallback(
    (row: ProbeRow) => (kind === 'plain' ? <PlainRow row={row} cell={cell} /> : <PreviewRow row={row} cell={cell} />),
    [cell, kind],
  );
  return (
    <View style={styles.fill}>
      <RefreshScrollView<ProbeRow>
        testID="probe.list"
        fetch={fetch}
        itemBuilder={itemBuilder}
        emptyWidget={<Text>空</Text>}
        recommendHeader={recommend}
      />
      <OverlayHost />
    </View>
  );
}
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
  },
  text: { fontSize: 15, color: '#333333' },
  sub: { fontSize: 12, color: '#888888', marginTop: 4 },
  cells: { flexDirection: 'row', gap: 4, marginTop: 8 },
});
