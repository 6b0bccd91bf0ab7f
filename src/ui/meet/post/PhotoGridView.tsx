/*
 * Draws the assets it is given as a four-column grid of selectable cells and asks for more near
 * the end of the list. The selection lives with the caller: PhotoGridView turns each asset's place
 * in selectedIds into a position, PhotoItem turns that into veils and a number, and taps go back
 * through callbacks. Its own state is just the permission answer and the paging footer. A refused
 * permission replaces the grid with a way to the settings, and an empty list replaces it with an
 * optional button for adding files.
 */
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { FlatList, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { RouterUtils } from '@/router/RouterUtils';
import { PhotoLibrary, type MediaAsset } from '@/service/album/PhotoLibrary';
import type { AlbumLoadResult } from '@/store/meet/AlbumSelectionModel';
import { MTextStyle } from '@/style/MTextStyle';
import { Logger } from '@/utils/Logger';
import { dp } from '@/style/ScreenExtentison';
import { localImg } from '@/widgets/common/localImg';
import { RefreshUtils } from '@/widgets/refresh/RefreshUtils';
import type { FooterStatus } from '@/widgets/refresh/ListLoader';
import { cellLook, durationText, thumbnailMark } from './AlbumRules';
import { useThumbnail } from './useThumbnail';
import { useSheetScroll } from '@/widgets/common/DragSheet';

/** A thumbnail at 200 × 200 that fades in; the logo when it fails. */
export function AssetItem({ asset }: { asset: MediaAsset }) {
  // Set when the image view can't show the address it was given; the hook's own failure is
  // separate, and either one brings up the logo.
  const [broken, setFailed] = useState(false);
  const thumb = useThumbnail(asset, 200);
  const failed = broken || thumb.failed;
  if (failed) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        {localImg('assets/logo/logo_e0.svg', { width: dp(80), height: dp(80) })}
      </View>
    );
  }
  // Decides the overlay: a GIF gets the shade and its label, a video the shade alone, under the
  // duration that PhotoItem draws.
  const mark = thumbnailMark(asset);
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(255,255,255,0.06)' }]}>
      <Image
        accessibilityLabel=""
        source={thumb.uri ? { uri: thumb.uri } : null}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={300}
        onError={() => setFailed(true)}
      />
      {mark !== 'none' && (
        <Svg
          style={StyleSheet.absoluteFill}
          width="100%"
          height="100%"
          preserveAspectRatio="none"
          viewBox="0 0 10 10"
          pointerEvents="none"
        >
          <Defs>
            <LinearGradient id="cellShade" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0.65" stopColor="#000000" stopOpacity={0} />
              <Stop offset="1" stopColor="#000000" stopOpacity={0.3} />
            </LinearGradient>
          </Defs>
          <Rect width="10" height="10" fill="url(#cellShade)" />
        </Svg>
      )}
      {mark === 'gif' && (
        <Text style={[MTextStyle.white24Mid, { position: 'absolute', left: dp(10), bottom: dp(6) }]}>
          GIF
        </Text>
      )}
    </View>
  );
}

export interface PhotoItemProps {
  asset: MediaAsset;
  /**
   * Index in the selection, or -1 when not selected.
   */
  position: number;
  /**
   * When false, unselected cells lose their check mark, but selected ones keep it so that they can
   * still be unticked.
   */
  canSelectMore: boolean;
  onSelect: (id: string) => void;
  /**
   * Runs for a tap anywhere on the cell outside the check area, which is a nested Pressable and
   * takes its own taps.
   */
  onOpen: () => void;
  /**
   * Base for the ids of the check mark and the veils; without it they get none.
   */
  testID?: string;
}

/** One grid cell: thumbnail, duration, veils and the numbered check mark. */
export function PhotoItem({ asset, position, canSelectMore, onSelect, onOpen, testID }: PhotoItemProps) {
  // Position 2 gives a black veil and the number 3. Position -1 gives an empty ring while more can
  // be selected, and a white veil without a ring once the limit is reached. The number starts at
  // 1, so testing it for truth below is enough to tell a selected cell.
  const look = cellLook(position, canSelectMore);
  // 75 seconds reads 01:15; a duration of 0 gives undefined and so no label.
  const duration = durationText(asset.duration);
  return (
    <Pressable onPress={onOpen} style={styles.cell} testID={testID}>
      <AssetItem asset={asset} />
      {duration && (
        <Text style={[MTextStyle.white20, { position: 'absolute', right: dp(8), bottom: dp(6) }]}>
          {duration}
        </Text>
      )}
      {look.whiteVeil && (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(255,255,255,0.898)' }]}
          testID={testID && `${testID}.veil.white`}
        />
      )}
      {look.blackVeil && (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.6)' }]}
          testID={testID && `${testID}.veil.black`}
        />
      )}
      {look.check && (
        <Pressable
          onPress={() => onSelect(asset.id)}
          hitSlop={{ left: 20, bottom: 20, top: 4, right: 4 }}
          style={styles.checkArea}
          testID={testID && `${testID}.check`}
        >
          <View style={[styles.check, look.number ? styles.checkOn : styles.checkOff]}>
            {look.number !== undefined && <Text style={MTextStyle.white24Mid}>{look.number}</Text>}
          </View>
        </Pressable>
      )}
    </Pressable>
  );
}

export interface PhotoGridViewProps {
  /**
   * The index passed to onOpen counts in this list, so a viewer opened from it must page through
   * the same order.
   */
  assets: MediaAsset[];
  selectedIds: string[];
  canSelectMore: boolean;
  onSelect: (id: string) => void;
  /**
   * The answer noMore ends the paging; any other answer lets the next pull ask again.
   */
  onLoadMore: () => Promise<AlbumLoadResult>;
  onOpen?: (index: number) => void;
  /**
   * What "去开启" closes after opening the settings: the sheet that holds the grid; without one,
   * the page that embeds it.
   */
  onLeave?: () => void;
  /** The file chooser, where the library grows from the user's files (the web build). */
  onAddFiles?: () => void;
}

export const ADD_FILES = '选择照片或视频';

/**
 * The large form is the button of the empty view, the small one a row above the grid; both run the
 * same chooser.
 */
function AddFiles({ onPress, big }: { onPress: () => void; big?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      style={big ? styles.darkButton : styles.addRow}
      testID="photoGrid.addFiles"
      accessibilityRole="button"
    >
      <Text style={big ? MTextStyle.white28Mid : MTextStyle.blue28}>{big ? ADD_FILES : `＋ ${ADD_FILES}`}</Text>
    </Pressable>
  );
}

export const NO_PERMISSION = ['开启相册权限才能在星屿中', '分享和保存图片或视频哦~'] as const;

/** The album grid: 4 columns, pull-up paging; the permission view when access was denied. */
export function PhotoGridView(p: PhotoGridViewProps) {
  // Inside a sheet, a pull down drags the sheet only from the list's top.
  const sheetScroll = useSheetScroll();
  // Starts as permitted, so the grid shows while the request is still pending and the refusal view
  // doesn't flash up first.
  const [permitted, setPermitted] = useState(true);
  const [footer, setFooter] = useState<FooterStatus>('idle');
  // Asked once per mount. Only the answer denied hides the grid; every other answer leaves it in
  // place.
  useEffect(() => {
    let live = true;
    PhotoLibrary.instance
      .requestPermission()
      .then((a) => live && setPermitted(a !== 'denied'))
      // A request that fails (not a refusal) leaves the grid as it is; the listing says what it has.
      .catch((e: unknown) => Logger.d(`album permission request failed: ${String(e)}`, 'PhotoGridView'));
    // Stops an answer that arrives after the unmount from setting state.
    return () => {
      live = false;
    };
  }, []);
  if (!permitted) {
    return (
      <View style={[styles.center, { flex: 1 }]} testID="photoGrid.noPermission">
        <Text style={MTextStyle.grey26}>{NO_PERMISSION[0]}</Text>
        <Text style={MTextStyle.grey26}>{NO_PERMISSION[1]}</Text>
        <Pressable
          style={styles.darkButton}
          onPress={() => {
            // Not awaited, so the sheet or page closes even when the settings can't be opened.
            void Linking.openSettings().catch(() => {});
            if (p.onLeave) p.onLeave();
            else RouterUtils.pop();
          }}
          testID="photoGrid.openSettings"
        >
          <Text style={MTextStyle.white28Mid}>去开启</Text>
        </Pressable>
      </View>
    );
  }
  // Without assets no list is mounted, so the end-reached callback can't fire from here; the first
  // assets have to come from the caller or from the file chooser.
  if (p.assets.length === 0)
    return (
      <View style={[{ flex: 1 }, styles.center]} testID="photoGrid.empty">
        {p.onAddFiles && <AddFiles onPress={p.onAddFiles} big />}
      </View>
    );
  const more = async () => {
    // The list can report its end several times during one load; the extra calls are dropped so
    // that a page isn't requested twice.
    if (footer === 'loading' || footer === 'noMore') return;
    setFooter('loading');
    // A failed load counts as an ordinary finish: the footer returns to idle and reaching the end
    // again retries.
    const r = await p.onLoadMore().catch(() => 'complete' as const);
    setFooter(r === 'noMore' ? 'noMore' : 'idle');
  };
  return (
    <FlatList
      {...sheetScroll}
      testID="photoGrid"
      data={p.assets}
      numColumns={4}
      keyExtractor={(a) => a.id}
      onEndReached={() => void more()}
      onEndReachedThreshold={0.5}
      ListHeaderComponent={p.onAddFiles ? <AddFiles onPress={p.onAddFiles} /> : null}
      ListFooterComponent={RefreshUtils.getFooter(footer)}
      renderItem={({ item, index }) => (
        <PhotoItem
          testID={`photoGrid.cell.${index}`}
          asset={item}
          position={p.selectedIds.indexOf(item.id)}
          canSelectMore={p.canSelectMore}
          onSelect={p.onSelect}
          onOpen={() => p.onOpen?.(index)}
        />
      )}
    />
  );
}

/**
 * Four cells fill a row exactly: 24.5% of width plus 0.25% of margin on each side makes 25%. A
 * change to the margin or to numColumns needs the width adjusted with it.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  cell: {
    width: '24.5%',
    aspectRatio: 1,
    margin: '0.25%',
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
  },
  checkArea: { position: 'absolute', top: dp(8), right: dp(8) },
  check: {
    width: dp(40),
    height: dp(40),
    borderRadius: dp(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOff: { borderWidth: 1.5, borderColor: '#FFFFFF', backgroundColor: 'rgba(0,0,0,0.15)' },
  checkOn: { backgroundColor: '#25B4E0' },
  addRow: { paddingVertical: dp(20), alignItems: 'center' },
  darkButton: {
    marginTop: dp(40),
    backgroundColor: '#333333',
    borderRadius: 999,
    paddingHorizontal: dp(48),
    paddingVertical: dp(16),
  },
});
