/*
 * Pages sideways through pictures and videos inside a container that closes on a slide, with
 * optional dots on top. The end of a scroll is turned into the current index, and that index
 * drives the lit dot, the active flag of the picture pages and the report that decides whether the
 * picture may fly back to its cell. Zooming comes back from the container as a flag that stops
 * paging.
 */
import React, { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { dp } from '../common/Scale';
import type { MediaLike } from '../preview/PreviewRules';
import { useFlightReport } from './HeroFlight';
import { ImageViewerWidget } from './ImageViewerWidget';
import { SlideToClose } from './SlideToClose';
import { VideoPlayerWidget } from './VideoPlayerWidget';
import { clampIndex, remoteUrlOf, showsDots } from './ViewerRules';

export interface FullscreenViewerProps {
  mediaList: readonly MediaLike[];
  /**
   * Matched to mediaList by position; a page without a tag gets an empty one, so a shorter list
   * does not throw.
   */
  heroTags: readonly string[];
  initialIndex: number;
  showIndicator: boolean;
  /**
   * One flag for the whole list: it is passed to each picture page, and video pages do not use it.
   */
  thumbnailReady: boolean;
  /** Closes the viewer (the caller pops its route or overlay). */
  onClose: () => void;
}

/**
 * The row lies over the pager, so it lets touches through; otherwise a swipe starting on the dots
 * would be lost.
 */
export function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <View style={[styles.dots, { bottom: dp(50) }]} pointerEvents="none" testID="viewer.dots">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === current ? 'viewer.dot.current' : `viewer.dot.${i}`}
          style={{
            width: dp(14),
            height: dp(14),
            borderRadius: dp(7),
            marginHorizontal: dp(10),
            backgroundColor: i === current ? '#FAFAFA' : '#888888',
          }}
        />
      ))}
    </View>
  );
}

/** Pages through a moment's or a chat's media; a drag slides the page away and closes it. */
export function FullscreenViewer({
  mediaList,
  heroTags,
  initialIndex,
  showIndicator,
  thumbnailReady,
  onClose,
}: FullscreenViewerProps) {
  const { width, height } = useWindowDimensions();
  // Clamped before use because it seeds both the list's starting page and the current index, which
  // must agree. current takes it only on the first render, so a later change of initialIndex does
  // not turn the page.
  const first = clampIndex(initialIndex, mediaList.length);
  const [current, setCurrent] = useState(first);
  const [zoomed, setZoomed] = useState(false);
  const report = useFlightReport();
  // Only the page it opened on flies back into its cell.
  useEffect(() => report?.away(current !== first), [current, first, report]);

  const onScrollEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Without a width the division would give no usable index. Rounding picks the nearest page,
      // so an offset of 1100 at width 750 is 1.47 and gives index 1.
      if (width > 0)
        setCurrent(clampIndex(Math.round(e.nativeEvent.contentOffset.x / width), mediaList.length));
    },
    [mediaList.length, width],
  );

  // current is a dependency because a picture page's active flag comes from it; without it, pages
  // would keep the flag from an earlier index.
  const renderItem = useCallback(
    ({ item, index }: { item: MediaLike; index: number }) => (
      <View style={{ width, height }}>
        {item.type === 'VIDEO' ? (
          <VideoPlayerWidget
            url={item.mediaUrl ?? ''}
            remoteUrl={remoteUrlOf(item.mediaUrl)}
            coverUrl={item.coverUrl}
            onBack={onClose}
          />
        ) : (
          <ImageViewerWidget
            url={item.mediaUrl ?? ''}
            heroTag={heroTags[index] ?? ''}
            thumbnailReady={thumbnailReady}
            onClose={onClose}
            active={index === current}
          />
        )}
      </View>
    ),
    [current, heroTags, height, onClose, thumbnailReady, width],
  );

  // Fixed page lengths let the list open at a later page without measuring those before it: index
  // 2 at width 750 starts at 1500. Both scroll-end events are handled because a drag released
  // without momentum may bring no momentum event.
  return (
    <View style={StyleSheet.absoluteFill} testID="viewer">
      <SlideToClose
        onClose={onClose}
        verticalStart={mediaList.length > 1}
        onZoomedChange={setZoomed}
        testID="viewer.slide"
      >
        <FlatList
          // A zoomed picture takes the drags to pan; paging waits until it is back at scale 1.
          scrollEnabled={!zoomed}
          extraData={current}
          data={mediaList as MediaLike[]}
          horizontal
          pagingEnabled
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={first}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          keyExtractor={(_, i) => String(i)}
          renderItem={renderItem}
          onMomentumScrollEnd={onScrollEnd}
          onScrollEndDrag={onScrollEnd}
          windowSize={3}
          initialNumToRender={1}
        />
      </SlideToClose>
      {showsDots(mediaList.length, showIndicator) && <PageDots count={mediaList.length} current={current} />}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
});
