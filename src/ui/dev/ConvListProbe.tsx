import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { convProbeRow } from './convProbeFixtures';
import { TapShownList } from './ProbeKit';

/**
 * The conversation rows the benchmark seeds, as a plain list of texts mounted by a tap: the floor
 * the messages tab is compared with (time from the tap to the first row, frames while scrolling).
 */
export function ConvListProbe({ total }: { total: number }) {
  const [rows] = useState(() => Array.from({ length: total }, (_, i) => convProbeRow(total - 1 - i)));
  return (
    <TapShownList
      rows={rows}
      listStyle={styles.list}
      rowStyle={styles.row}
      renderRow={(item) => (
        <>
          <View style={styles.avatar} />
          <View style={styles.texts}>
            <Text numberOfLines={1}>{item.name}</Text>
            <Text numberOfLines={1} style={styles.preview}>
              {item.text}
            </Text>
          </View>
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { height: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#EEEEEE' },
  texts: { flex: 1, marginLeft: 12 },
  preview: { color: '#999999', marginTop: 4 },
});
