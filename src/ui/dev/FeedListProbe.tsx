/*
 * Draws the same generated rows in one of two ways, so that scrolling with picture previews can be
 * measured against bare text. The previews kind pulls rows page by page through fetch and builds
 * each with a memoized component; the plain kind makes all rows up front for a FlatList. Both
 * lists carry the same testID, so a benchmark can drive either one alike.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { PreviewWidget } from '@/widgets/preview/PreviewWidget';
import { RefreshScrollView } from '@/widgets/refresh/RefreshScrollView';
import { probeRow, type PictureSource, type ProbeRow } from './probeFixtures';

const PAGE = 50;

/**
 * Memoized on row and cell: a redraw of the list skips rows whose two props are unchanged. Each
 * preview gets the row's whole media list plus its own index, and the row id as prefix keeps equal
 * indexes in different rows apart.
 */
const PreviewRow = memo(function PreviewRow({ row, cell }: { row: ProbeRow; cell: number }) {
  return (
    <View style={styles.row}>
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

/** Rows of previews in the refreshable list, or plain text rows in a plain list, for the benchmark. */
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
  const cell = Math.floor((width - 32 - 8) / 3);
  const fetch = useCallback(
    async (page: number) => {
      // Pages count from 0 and the last one is cut short: with a total of 120, page 2 starts at
      // 100 and gives 20 rows, and page 3 gives an empty array.
      const from = page * PAGE;
      return Array.from({ length: Math.max(0, Math.min(PAGE, total - from)) }, (_, i) =>
        probeRow(origin, from + i, source),
      );
    },
    [origin, source, total],
  );
  // Keeps its identity until the cell size changes, as after a window resize.
  const itemBuilder = useCallback((row: ProbeRow) => <PreviewRow row={row} cell={cell} />, [cell]);
  // This branch has to stay below the hooks above, since React needs the same hooks called on
  // every render whichever kind is asked for.
  if (kind === 'plain') {
    const rows = Array.from({ length: total }, (_, i) => probeRow(origin, i, source));
    return (
      <FlatList
        testID="probe.list"
        data={rows}
        keyExtractor={(r) => String(r.id)}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Text style={styles.text}>{item.text}</Text>
            <Text style={styles.sub}>{`${item.media.length} 张图片`}</Text>
          </View>
        )}
      />
    );
  }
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

/**
 * The cell size counts on these numbers: 32 is the row's 16 of padding on both sides, and 8 is the
 * two gaps of 4 between three cells.
 */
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
