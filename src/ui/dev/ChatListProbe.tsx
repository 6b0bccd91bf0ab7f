import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { chatProbeText } from './chatProbeFixtures';
import { TapShownList } from './ProbeKit';

/**
 * The texts of the chat bench's messages as a plain inverted list, newest at the bottom, mounted by a
 * tap: the floor a chat is compared with (time to the newest rows, frames scrolling to the oldest).
 */
export function ChatListProbe({ total }: { total: number }) {
  const [rows] = useState(() =>
    Array.from({ length: total }, (_, i) => ({ id: total - 1 - i, text: chatProbeText(total - 1 - i) })),
  );
  return (
    <TapShownList
      rows={rows}
      inverted
      listStyle={styles.list}
      rowStyle={styles.row}
      renderRow={(item) => (
        <>
          <View style={styles.avatar} />
          <View style={styles.bubble}>
            <Text>{item.text}</Text>
          </View>
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F7F7F7' },
  row: { flexDirection: 'row', padding: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#DDDDDD' },
  bubble: { marginLeft: 8, padding: 10, borderRadius: 8, backgroundColor: '#FFFFFF', maxWidth: 260 },
});
