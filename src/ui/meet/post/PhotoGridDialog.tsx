/*
 * Shows a selection model's current album as a grid in a bottom sheet, with a list of albums that
 * unrolls over it from the header. The model holds the albums, the listed assets and the
 * selection; the dialog itself keeps only whether the album list is open. Ticks go to
 * model.select, a tap on a cell opens the full-screen selector on the same model, and so a choice
 * made there shows here as well. Picking an album loads it first and then folds the list away.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import type { AlbumSelectionModel } from '@/store/meet/AlbumSelectionModel';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { translateAlbumName } from './AlbumRules';
import { fileChooserOf } from './albumSource';
import { LibrarySelectPage } from './LibrarySelectPage';
import { pushToViewer } from './FullscreenSelector';
import { PhotoGridView } from './PhotoGridView';
import { presentSlideUpSheet, sheetStyles } from './SlideUpSheet';

/** "完成", or "完成(n)" with n selected. */
export function doneLabel(selected: number): string {
  // Nothing selected gives the bare word, three selected gives 完成(3).
  return selected === 0 ? '完成' : `完成(${selected})`;
}

/** The album grid as a sheet: the album switcher over the grid, and "完成". */
export function PhotoGridDialog({ model, close }: { model: AlbumSelectionModel; close: () => void }) {
  // The grid, the title and the count in the done label are all read from the model during render,
  // so they stay current only through this subscription.
  useListenable(model);
  // The sheet takes 85% of the window: 680 of a height of 800.
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  // How far the album list is unrolled, 0 to 1, kept in a ref so that it survives renders. A tap
  // in mid-animation starts the next one from the height reached so far.
  const h = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The value is mapped to a height, a layout property that the native driver can't animate, so
    // it has to run in JavaScript.
    Animated.timing(h, {
      toValue: open ? 1 : 0,
      duration: 500,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [open, h]);
  // Undefined when the index has no album, for instance while the list is empty; the title then
  // falls back to an empty name.
  const album = model.albumList[model.selectedAlbumIndex];
  return (
    <View style={[sheetStyles.sheet, { height: height * 0.85 }]} testID="photoGridDialog">
      <View style={styles.header}>
        <View style={{ flex: 1 }} />
        <Pressable
          onPress={() => setOpen(!open)}
          style={{ alignItems: 'center' }}
          testID="photoGridDialog.switcher"
        >
          <View style={styles.handle} />
          <Text style={MTextStyle.black28Mid}>
            {translateAlbumName(album?.name)} {open ? '▴' : '▾'}
          </Text>
        </Pressable>
        <View style={{ flex: 1, alignItems: 'flex-end' }}>
          <Pressable onPress={close} testID="photoGridDialog.done">
            <Text style={MTextStyle.blue28}>{doneLabel(model.selectedIdList.length)}</Text>
          </Pressable>
        </View>
      </View>
      <View style={{ flex: 1 }}>
        <PhotoGridView
          assets={[...model.photoMap.values()]}
          selectedIds={model.selectedIdList}
          canSelectMore={model.selectedIdList.length < 9}
          onSelect={(id) => model.select(id)}
          onLoadMore={() => model.loadMore()}
          onOpen={(i) => void pushToViewer(model, i)}
          onLeave={close}
          onAddFiles={fileChooserOf(model)}
        />
        <Animated.View
          style={[styles.albums, { height: h.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }]}
          pointerEvents={open ? 'auto' : 'none'}
          testID="photoGridDialog.albums"
        >
          <LibrarySelectPage
            albums={model.albumList}
            onAlbumSelected={async (i) => {
              // The list closes over the new album's grid once it is listed.
              await model.selectPath(i).catch(() => undefined);
              // Also reached when selectPath fails, since its rejection is caught above; otherwise
              // the list would stay open over the grid.
              setOpen(false);
            }}
          />
        </Animated.View>
      </View>
    </View>
  );
}

/** Opens the album sheet over the screen, sliding up; completes when it closes. */
export function showPhotoGridDialog(model: AlbumSelectionModel): Promise<void> {
  // Closing passes no value: the caller reads the outcome from the model, which already holds
  // every tick.
  return presentSlideUpSheet<void>((close) => <PhotoGridDialog model={model} close={() => close()} />).then(
    () => undefined,
  );
}

/**
 * The album list lies over the grid instead of pushing it down, and its hidden overflow clips the
 * rows while the height is still growing.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', height: dp(100), paddingHorizontal: dp(30) },
  handle: {
    width: dp(60),
    height: dp(8),
    borderRadius: dp(4),
    backgroundColor: '#DDDDDD',
    marginBottom: dp(8),
  },
  albums: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
