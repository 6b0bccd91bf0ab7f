/*
 * Shows the assets of an AlbumSelectionModel as full-screen pages, with a counter and tick on top
 * and a strip of the selected assets below. pushToViewer builds a FullscreenSelectorLogic, which
 * holds the page index and the visibility of the bars, and presents Selector as an overlay. Swipes
 * write the index to the logic's page stream; strip taps, ticks and edits write to the same
 * stream, and the pager scrolls to whatever it says. Bars listens to that stream itself, so a page
 * change alone need not render the pager again. Closing by a slide, the back arrow or the confirm
 * button runs the same callback and leaves the selection as it is.
 */
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import type { MediaAsset } from '@/service/album/PhotoLibrary';
import type { AlbumSelectionModel } from '@/store/meet/AlbumSelectionModel';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Overlays } from '@/widgets/common/OverlayHost';
import { ImageService } from '@/service/image/ImageService';
import { SlideToClose } from '@/widgets/viewer/SlideToClose';
import { FullscreenSelectorLogic } from './FullscreenSelectorLogic';
import { SELECTOR_DISMISS_FACTOR } from './SelectorPageRules';
import { ImagePageBuilder, VideoPageBuilder } from './SelectorPages';
import { useThumbnail } from './useThumbnail';

function Selector({ logic, close }: { logic: FullscreenSelectorLogic; close: () => void }) {
  // Two sources feed this render: the logic announces bar toggles, ticks and edits, the model
  // changes to the selection or the listed album. The page stream is left out on purpose of
  // paging, which Bars handles.
  useListenable(logic);
  useListenable(logic.model);
  const { width, height } = useWindowDimensions();
  const pager = useRef<FlatList<MediaAsset> | null>(null);
  const pages = logic.pages;
  // Jumps (strip, edit, an untick on the last page) move the pager without rebuilding it.
  useEffect(() => {
    // Page i starts at i × width: page 2 on a 390-wide window is offset 780. The jump is not
    // animated, so the pager doesn't sweep through the pages between. The effect runs again when
    // the width or the number of pages changes, because the old offset would then show the wrong
    // place.
    const jump = () => pager.current?.scrollToOffset({ offset: logic.index * width, animated: false });
    jump();
    logic.pageIndexStream.addListener(jump);
    return () => logic.pageIndexStream.removeListener(jump);
  }, [logic, width, pages.length]);
  // Selector owns the logic it is given and closes its page stream on unmount. Cleanups run in the
  // order of their effects, so the jump listener is gone before the stream closes.
  useEffect(() => () => logic.dispose(), [logic]);
  return (
    <View style={StyleSheet.absoluteFill} testID="fullscreenSelector">
      <SlideToClose onClose={close} dismissFactor={SELECTOR_DISMISS_FACTOR} verticalStart>
        <FlatList
          ref={pager}
          data={pages}
          horizontal
          pagingEnabled
          initialScrollIndex={logic.index}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          keyExtractor={(a) => a.id}
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={(e) => logic.setIndex(Math.round(e.nativeEvent.contentOffset.x / width))}
          onScroll={(e) => {
            // Follows the scroll as well as the end of momentum, so the index also updates when a
            // page comes to rest without a momentum event.
            const x = e.nativeEvent.contentOffset.x;
            const i = Math.round(x / width);
            // Counts a page only within 2 units of its resting offset. With a width of 390, x =
            // 391 gives page 1, while x = 600 rounds to page 2 but is 180 away and is ignored.
            // Without this check a half-finished swipe would set the index, and the jump listener
            // would snap the pager under the finger.
            if (Math.abs(x - i * width) < 2) logic.setIndex(i);
          }}
          scrollEventThrottle={32}
          renderItem={({ item }) => (
            <View style={{ width, height }}>
              <AssetPage asset={item} onTap={() => logic.toggleBars()} />
            </View>
          )}
        />
      </SlideToClose>
      <Bars logic={logic} close={close} />
    </View>
  );
}

export const UNSUPPORTED_TEXT = '不支持的格式';

/** A page by the asset's kind; a tap shows or hides the bars, except on a video, which plays. */
function AssetPage({ asset, onTap }: { asset: MediaAsset; onTap: () => void }) {
  // The video page gets no onTap, so its taps can't reach the bars.
  if (asset.kind === 'video') return <VideoPageBuilder asset={asset} />;
  // Audio shares the picture's builder; a kind that matches neither test falls through to the text
  // below.
  if (asset.kind === 'image' || asset.kind === 'audio') return <ImagePageBuilder asset={asset} onTap={onTap} />;
  return (
    <Pressable style={styles.unsupported} onPress={onTap} testID={`selectorPage.other.${asset.id}`}>
      <Text style={MTextStyle.white28Mid}>{UNSUPPORTED_TEXT}</Text>
    </Pressable>
  );
}

/**
 * Milliseconds, shared by the top bar's fade, the bottom bar's slide and the strip frame, so that
 * all three move together.
 */
const BAR_MS = 200;
const barEasing = Easing.inOut(Easing.ease);

/** One strip tile by kind: a picture, a picture with the video mark, a note for audio. */
function StripTile({ asset }: { asset: MediaAsset }) {
  // The hook has to run before the early returns to keep the order of hooks stable; kinds without
  // a picture pass undefined instead of skipping the call.
  const thumb = useThumbnail(asset.kind === 'image' || asset.kind === 'video' ? asset : undefined, 200);
  if (asset.kind === 'audio')
    return (
      <View style={[StyleSheet.absoluteFill, styles.audioTile]} testID={`fullscreenSelector.strip.${asset.id}.audio`}>
        <Text style={{ fontSize: dp(40), color: '#888888' }}>♪</Text>
      </View>
    );
  // Any other kind draws no tile, but its strip item stays: it can still be tapped and still gets
  // the frame.
  if (asset.kind !== 'image' && asset.kind !== 'video') return null;
  return (
    <>
      <Image accessibilityLabel="" source={thumb.uri ? { uri: thumb.uri } : null} style={StyleSheet.absoluteFill} contentFit="cover" />
      {asset.kind === 'video' && (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID={`fullscreenSelector.strip.${asset.id}.video`}>
          <Text style={styles.videoMark}>▶</Text>
        </View>
      )}
    </>
  );
}

/** The accent frame of the strip item on screen, fading in and out over 200 ms. */
function StripFrame({ on }: { on: boolean }) {
  // The ref keeps one animated value across renders. It starts at the state of the first render,
  // so an item that mounts as the current one shows its frame at once and only later changes fade.
  const shown = useRef(new Animated.Value(on ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(shown, { toValue: on ? 1 : 0, duration: BAR_MS, easing: barEasing, useNativeDriver: false }).start();
  }, [on, shown]);
  return <Animated.View style={[StyleSheet.absoluteFill, styles.stripCurrent, { opacity: shown }]} pointerEvents="none" />;
}

/**
 * The bars follow page changes through the page-index stream; the pager is left alone. The top
 * bar fades in place and the bottom bar slides below the screen when the details are hidden.
 */
function Bars({ logic, close }: { logic: FullscreenSelectorLogic; close: () => void }) {
  // Needed for the counter, mark, edit button and frame to follow a swipe, since Selector doesn't
  // render on page changes. Changes in the logic and the model arrive through Selector's own
  // render.
  useListenable(logic.pageIndexStream);
  const insets = useSafeAreaInsets();
  const shown = logic.barsShown;
  // One value drives both bars: 1 is shown, 0 is hidden. It starts at 1 to match the logic's
  // initial barsShown.
  const fade = useRef(new Animated.Value(1)).current;
  // The measured height is how far the bottom bar slides. At 180 high, a fade of 0.5 moves it down
  // by 90 and a fade of 0 by the full 180, just out of view. It is 0 until the first layout, which
  // does no harm while the bars are shown, as the shift is then 0 anyway.
  const [bottomHeight, setBottomHeight] = useState(0);
  useEffect(() => {
    // Hidden bars stay mounted; their pointerEvents switch at once with barsShown, so taps pass to
    // the page while the fade is still running.
    Animated.timing(fade, { toValue: shown ? 1 : 0, duration: BAR_MS, easing: barEasing, useNativeDriver: false }).start();
  }, [fade, shown]);
  return (
    <>
      <Animated.View
        style={[styles.top, { paddingTop: insets.top, height: dp(120) + insets.top, opacity: fade }]}
        pointerEvents={shown ? 'auto' : 'none'}
        testID="fullscreenSelector.topBar"
      >
        <Pressable onPress={close} testID="fullscreenSelector.back" hitSlop={12}>
          <Text style={[MTextStyle.white28Mid, { fontSize: 24 }]}>‹</Text>
        </Pressable>
        <Text style={{ color: '#FFFFFF', fontSize: 18, fontWeight: '700' }} testID="fullscreenSelector.counter">
          {logic.counter}
        </Text>
        <Pressable onPress={() => logic.tick()} testID="fullscreenSelector.tick" hitSlop={12}>
          {logic.current && (
            <View style={[styles.check, logic.mark ? styles.checkOn : styles.checkOff]}>
              {logic.mark !== undefined && <Text style={MTextStyle.white24Mid}>{logic.mark}</Text>}
            </View>
          )}
        </Pressable>
      </Animated.View>
      <Animated.View
        onLayout={(e) => setBottomHeight(e.nativeEvent.layout.height)}
        style={[
          styles.bottom,
          { paddingBottom: dp(20) + insets.bottom },
          {
            transform: [
              { translateY: fade.interpolate({ inputRange: [0, 1], outputRange: [bottomHeight, 0] }) },
            ],
          },
        ]}
        pointerEvents={shown ? 'auto' : 'none'}
        testID="fullscreenSelector.bottomBar"
      >
        <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="fullscreenSelector.strip">
          {logic.model.selectedAssetList.map((a) => (
            <Pressable
              key={a.id}
              onPress={() => logic.stripTap(a.id)}
              testID={`fullscreenSelector.strip.${a.id}`}
              style={styles.stripItem}
            >
              <StripTile asset={a} />
              <StripFrame on={logic.current?.id === a.id} />
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.actions}>
          {logic.canEdit ? (
            <Pressable
              onPress={() => void logic.edit((p) => new ImageService().editImage(p))}
              testID="fullscreenSelector.edit"
              hitSlop={12}
            >
              <Text style={MTextStyle.white28}>编辑</Text>
            </Pressable>
          ) : (
            <View />
          )}
          <Pressable onPress={close} style={styles.confirm} testID="fullscreenSelector.confirm">
            <Text style={MTextStyle.white24Mid}>{logic.confirmLabel}</Text>
          </Pressable>
        </View>
      </Animated.View>
    </>
  );
}

/** Opens the full-screen selector over everything (the album sheet included). */
export function pushToViewer(
  model: AlbumSelectionModel,
  initialIndex: number,
  selectionMode = false,
): Promise<void> {
  // initialIndex counts in the order of the pages: the listed album by default, the selection when
  // selectionMode is true. The promise completes once the overlay closes and carries no result.
  return Overlays.instance
    .present<void>((close) => {
      // The logic gets the overlay's close as well, because unticking the last page in selection
      // mode has to shut the selector from inside tick().
      const logic = new FullscreenSelectorLogic(model, initialIndex, selectionMode, () => close());
      return <Selector logic={logic} close={() => close()} />;
    })
    .then(() => undefined);
}

/**
 * Both bars are positioned absolutely over the pager, so showing or hiding them never changes the
 * layout of the pages.
 */
const styles = StyleSheet.create({
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingLeft: dp(30),
    paddingRight: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  bottom: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    paddingTop: dp(20),
    paddingHorizontal: dp(20),
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  actions: {
    marginTop: dp(16),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  unsupported: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  audioTile: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  // The dark theme's surface colour at 54%.
  videoMark: { color: 'rgba(48,48,48,0.54)', fontSize: dp(36) },
  check: {
    width: dp(48),
    height: dp(48),
    borderRadius: dp(24),
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOff: { borderWidth: 1.5, borderColor: '#FFFFFF' },
  checkOn: { backgroundColor: '#25B4E0' },
  stripItem: {
    width: dp(100),
    height: dp(100),
    marginRight: dp(12),
    borderRadius: dp(8),
    overflow: 'hidden',
  },
  stripCurrent: { borderRadius: dp(8), borderWidth: 2, borderColor: '#25B4E0' },
  confirm: {
    backgroundColor: '#25B4E0',
    borderRadius: 999,
    paddingHorizontal: dp(24),
    paddingVertical: dp(12),
  },
});
