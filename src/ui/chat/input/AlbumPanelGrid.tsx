/*
 * Draws the photos of an input view model as a four-column grid of square cells and turns taps
 * into selection changes. The component keeps no state of its own: it redraws when the model
 * notifies, reads the photo map and the selected ids afresh, and hands taps and the end-of-list
 * event back to the model.
 */
import { Image } from 'expo-image';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { MAX_SELECTED, type InputWidgetVM } from '@/store/chat/InputWidgetVM';
import { dp } from '@/style/ScreenExtentison';

/** The album panel's grid: four columns, the order number on each selected cell. */
export function AlbumPanelGrid({ vm }: { vm: InputWidgetVM }) {
  useListenable(vm);
  const assets = [...vm.photoMap.values()];
  // At the limit the unselected cells get a veil but stay pressable, so what a further tap does is
  // decided by the model's select.
  const full = vm.selectedIdList.length >= MAX_SELECTED;
  return (
    <FlatList
      testID="chat.input.album.grid"
      data={assets}
      numColumns={4}
      keyExtractor={(a) => a.id}
      onEndReached={() => void vm.loadMore().catch(() => undefined)}
      renderItem={({ item }) => {
        // An id that is not selected gives -1 + 1 = 0, so 0 means no mark. With ids ['b', 'a'],
        // 'a' shows 2 and drops to 1 once 'b' leaves.
        const order = vm.selectedIdList.indexOf(item.id) + 1;
        return (
          <Pressable
            testID={`chat.input.album.cell.${item.id}`}
            style={styles.cell}
            onPress={() => vm.select(item.id)}
          >
            <Image accessibilityLabel="" source={{ uri: item.uri }} style={StyleSheet.absoluteFill} contentFit="cover" />
            {order === 0 && full && <View style={[StyleSheet.absoluteFill, styles.veil]} />}
            <View style={[styles.mark, order > 0 && styles.marked]}>
              {order > 0 && <Text style={styles.order}>{order}</Text>}
            </View>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  cell: { width: '25%', aspectRatio: 1, borderWidth: 1, borderColor: '#FFFFFF' },
  veil: { backgroundColor: 'rgba(255,255,255,0.6)' },
  mark: {
    position: 'absolute',
    top: dp(8),
    right: dp(8),
    width: dp(40),
    height: dp(40),
    borderRadius: dp(20),
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  marked: { backgroundColor: '#25B4E0' },
  order: { color: '#FFFFFF', fontSize: dp(24) },
});
