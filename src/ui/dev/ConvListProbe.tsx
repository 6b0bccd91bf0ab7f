import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { convProbeRow } from './convProbeFixtures';


/**
 * The conversation rows the benchmark seeds, as a plain list of texts mounted by a tap: the floor
 * the messages tab is compared with (time from the tap to the first row, frames while scrolling).
 */
export function ConvListProbe({ total }: { total: number }) {
  const [shown, setShown] = useState(false);
  const [rows] = useState(() => Array.from({ length: total }, (_, i) => convProbeRow(total - 1 - i)));
  if (!shown) {
    return (
      <Pressable onPress={() => setShown(true)} testID="probe.show" style={styles.show}>
        <Text>显示</Text>
      </Pressable>
    );
  }
  return (
    <FlatList
      testID="probe.list"
      style={styles.list}
      data={rows}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => (
        <View style={styles.row} testID={`probe.row.${item.id}`}>
          <View style={styles.avatar} />
          <View style={styles.texts}>
            <Text numberOfLines={1}>{item.name}</Text>
            <Text numberOfLines={1} style={styles.preview}>
              {item.text}
            </Text>
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  show: { padding: 16 },
  list: { flex: 1 },
  row: { height: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#EEEEEE' },
  texts: { flex: 1, marginLeft: 12 },
  preview: { color: '#999999', marginTop: 4 },
});
