import { Image } from 'expo-image';
import React, { useEffect, useRef } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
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

function Selector({ logic, close }: { logic: FullscreenSelectorLogic; close: () => void }) {
  useListenable(logic);
  useListenable(logic.model);
  const { width, height } = useWindowDimensions();
  const pager = useRef<FlatList<MediaAsset> | null>(null);
  const pages = logic.pages;
  // Jumps (strip, edit, an untick on the last page) move the pager without rebuilding it.
  useEffect(() => {
    const jump = () => pager.current?.scrollToOffset({ offset: logic.index * width, animated: false });
    jump();
    logic.pageIndexStream.addListener(jump);
    return () => logic.pageIndexStream.removeListener(jump);
  }, [logic, width, pages.length]);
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
            const x = e.nativeEvent.contentOffset.x;
            const i = Math.round(x / width);
            if (Math.abs(x - i * width) < 2) logic.setIndex(i);
          }}
          scrollEventThrottle={32}
          renderItem={({ item }) => (
            <View style={{ width, height }}>
              {item.kind === 'video' ? (
                <VideoPageBuilder asset={item} />
              ) : (
                <ImagePageBuilder asset={item} onTap={() => logic.toggleBars()} />
              )}
            </View>
          )}
        />
      </SlideToClose>
      {logic.barsShown && <Bars logic={logic} close={close} />}
    </View>
  );
}

/** The bars follow page changes through the page-index stream; the pager is left alone. */
function Bars({ logic, close }: { logic: FullscreenSelectorLogic; close: () => void }) {
  useListenable(logic.pageIndexStream);
  return (
    <>
      {logic.barsShown && (
        <View style={styles.top}>
          <Pressable onPress={close} testID="fullscreenSelector.back" hitSlop={12}>
            <Text style={[MTextStyle.white28Mid, { fontSize: 24 }]}>‹</Text>
          </Pressable>
          <Text
            style={{ color: '#FFFFFF', fontSize: 18, fontWeight: '700' }}
            testID="fullscreenSelector.counter"
          >
            {logic.counter}
          </Text>
          <Pressable onPress={() => logic.tick()} testID="fullscreenSelector.tick" hitSlop={12}>
            <View style={[styles.check, logic.mark ? styles.checkOn : styles.checkOff]}>
              {logic.mark !== undefined && <Text style={MTextStyle.white24Mid}>{logic.mark}</Text>}
            </View>
          </Pressable>
        </View>
      )}
      {logic.barsShown && (
        <View style={styles.bottom}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="fullscreenSelector.strip">
            {logic.model.selectedAssetList.map((a) => (
              <Pressable
                key={a.id}
                onPress={() => logic.stripTap(a.id)}
                testID={`fullscreenSelector.strip.${a.id}`}
                style={[styles.stripItem, logic.current?.id === a.id && styles.stripCurrent]}
              >
                <Image
                  accessibilityLabel=""
                  source={{ uri: a.thumbnail(200) }}
                  style={{ width: '100%', height: '100%' }}
                  contentFit="cover"
                />
              </Pressable>
            ))}
          </ScrollView>
          {logic.canEdit && (
            <Pressable
              onPress={() => void logic.edit((p) => new ImageService().editImage(p))}
              testID="fullscreenSelector.edit"
              hitSlop={12}
            >
              <Text style={MTextStyle.white28}>编辑</Text>
            </Pressable>
          )}
          <Pressable onPress={close} style={styles.confirm} testID="fullscreenSelector.confirm">
            <Text style={MTextStyle.white24Mid}>{logic.confirmLabel}</Text>
          </Pressable>
        </View>
      )}
    </>
  );
}

/** Opens the full-screen selector over everything (the album sheet included). */
export function pushToViewer(
  model: AlbumSelectionModel,
  initialIndex: number,
  selectionMode = false,
): Promise<void> {
  return Overlays.instance
    .present<void>((close) => {
      const logic = new FullscreenSelectorLogic(model, initialIndex, selectionMode, () => close());
      return <Selector logic={logic} close={() => close()} />;
    })
    .then(() => undefined);
}

const styles = StyleSheet.create({
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: dp(120),
    paddingTop: dp(30),
    paddingHorizontal: dp(30),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  bottom: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    padding: dp(20),
    backgroundColor: 'rgba(0,0,0,0.4)',
    flexDirection: 'row',
    alignItems: 'center',
  },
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
    borderWidth: 2,
    borderColor: 'transparent',
  },
  stripCurrent: { borderColor: '#25B4E0' },
  confirm: {
    marginLeft: dp(16),
    backgroundColor: '#25B4E0',
    borderRadius: 999,
    paddingHorizontal: dp(24),
    paddingVertical: dp(12),
  },
});
