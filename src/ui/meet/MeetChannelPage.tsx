import React, { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useListenable } from '@/base/useListenable';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { localImg } from '@/widgets/common/localImg';
import { MainPageSlot } from '@/widgets/common/MainPageSlot';
import { useHeldOverlay } from '@/widgets/common/OverlayHost';
import { ChannelDialog } from './ChannelDialog';
import { MeetChannelPageVM, type PagerSide } from './MeetChannelPageVM';
import { MeetChannelTab } from './MeetChannelTab';
import { MeetRecommendTab } from './MeetRecommendTab';
import type { MeetTabController } from './MeetTabController';
import { webPager } from './webPager';

export const EDITOR_SLIDE_MS = 300;
// A horizontal finger move at least this long, against a page at its end, is a swipe past it.
const SWIPE_PAST_PX = 40;
const REC_KEY = 'recommend';

// Touch events of the browser carry the point in their changed touches.
function touchPoint(e: GestureResponderEvent): { x: number; y: number } {
  const t = e.nativeEvent.changedTouches?.[0] ?? e.nativeEvent;
  return { x: t.pageX, y: t.pageY };
}

/** The dim layer and the editor sliding down from above, both from the strip's top down. */
function ChannelEditorLayer({ vm, top }: { vm: MeetChannelPageVM; top: number }) {
  useListenable(vm);
  const shift = useSharedValue(-1);
  useEffect(() => {
    shift.value = withTiming(0, { duration: EDITOR_SLIDE_MS, easing: Easing.out(Easing.cubic) });
  }, [shift]);
  const [height, setHeight] = useState(2000);
  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: shift.value * (top + height) }] }));
  const editor = vm.editor;
  if (!editor) return null;
  return (
    <View style={[styles.layer, { top }]} testID="channel.layer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={() => void vm.onComplete()}
        testID="channel.dim"
      />
      <Animated.View style={slide} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        <ChannelDialog vm={editor} />
      </Animated.View>
    </View>
  );
}

/** The recommend tab: a strip of "推荐" and the pinned channels over their swipeable feeds. */
export function MeetChannelPage({
  controller,
  onSwipePast,
}: {
  controller: MeetTabController;
  /** Moves the meet page to the feed before ('start') or after ('end') this one. */
  onSwipePast: (side: PagerSide) => void;
}) {
  const swipe = useRef(onSwipePast);
  swipe.current = onSwipePast;
  const [vm] = useState(() => new MeetChannelPageVM((side) => swipe.current(side)));
  useListenable(vm);
  useEffect(() => () => vm.dispose(), [vm]);
  const [recTab] = useState(() => <MeetRecommendTab controller={controller} />);

  // The editor is drawn in the main page's slot, from the strip's top down over the tab bar.
  const stripRef = useRef<View | null>(null);
  const open = vm.editorOpen;
  useEffect(() => {
    if (!open) return;
    let hide: (() => void) | undefined;
    let gone = false;
    stripRef.current?.measureInWindow((_x, y) => {
      if (gone) return;
      hide = MainPageSlot.instance.show(<ChannelEditorLayer vm={vm} top={y} />);
    });
    return () => {
      gone = true;
      hide?.();
    };
  }, [open, vm]);
  // The back key, and the browser's back on the web, close the editor as its chevron does.
  useHeldOverlay(open, () => void vm.onComplete());

  const [size, setSize] = useState({ width: 0, height: 0 });
  const pager = useRef<ScrollView | null>(null);
  const keys = [REC_KEY, ...vm.channels.map((c) => String(c.id))];
  const count = keys.length;

  // Pages are built the first time they are shown and then kept.
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set([REC_KEY]));
  const currentKey = keys[vm.index];
  useEffect(() => {
    if (currentKey && !shown.has(currentKey)) setShown(new Set([...shown, currentKey]));
  }, [currentKey, shown]);

  // The page the pager shows or is moving to; scroll events on the way are not selections.
  const target = useRef(0);
  useEffect(() => {
    if (!size.width) return;
    target.current = vm.index;
    pager.current?.scrollTo({ x: vm.index * size.width, animated: Platform.OS !== 'web' });
  }, [vm.index, vm.generation, size.width]);

  const offset = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!size.width) return;
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const index = Math.round(x / size.width);
      if (Math.abs(x - index * size.width) > 2 || index === target.current) return;
      target.current = index;
      vm.select(index);
    }, 150);
  };

  // A drag that starts on the first or the last page and goes on past it moves the meet page, as
  // one pager linked to the enclosing one.
  const touch = useRef<{ x: number; y: number; offset: number } | undefined>(undefined);
  const onTouchStart = (e: GestureResponderEvent) => {
    touch.current = { ...touchPoint(e), offset: offset.current };
  };
  const onTouchEnd = (e: GestureResponderEvent) => {
    const start = touch.current;
    touch.current = undefined;
    if (!start || !size.width) return;
    const end = touchPoint(e);
    const dx = end.x - start.x;
    if (Math.abs(dx) < SWIPE_PAST_PX || Math.abs(dx) < Math.abs(end.y - start.y)) return;
    const from = Math.round(start.offset / size.width);
    if (Math.abs(start.offset - from * size.width) > 1) return;
    vm.swipedPast(dx > 0 ? 'start' : 'end', from);
  };

  const page = (key: string) => (
    <View key={key} style={{ width: size.width, height: size.height }}>
      {!shown.has(key) ? null : key === REC_KEY ? (
        recTab
      ) : (
        <MeetChannelTab channelId={Number(key)} controller={controller} />
      )}
    </View>
  );

  return (
    <View style={styles.page} testID="meet.channels">
      <View style={styles.strip} ref={stripRef} collapsable={false}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityRole="tablist"
          testID="meet.channels.strip"
        >
          {vm.labels.map((label, i) => (
            <Pressable
              key={keys[i]}
              style={styles.label}
              onPress={() => vm.select(i)}
              accessibilityRole="tab"
              aria-selected={i === vm.index}
              testID={`meet.channels.tab.${i}`}
            >
              <Text style={i === vm.index ? styles.selected : styles.idle}>{label}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <Pressable
          style={styles.edit}
          hitSlop={10}
          onPress={() => void vm.openEditor()}
          accessibilityRole="button"
          accessibilityLabel="编辑频道"
          testID="meet.channels.edit"
        >
          {localImg('assets/meet/channel_down.svg', { width: dp(36), height: dp(36) })}
        </Pressable>
      </View>
      <View
        style={styles.pages}
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        {size.width > 0 && (
          // A plain scroll view: a list nested in the meet page's list of the same direction would
          // not scroll by itself.
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            bounces
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            // The browser keeps off the history; the drag past an end is left to the touch handlers.
            style={webPager(vm.index, count)}
            testID="meet.channels.pager"
          >
            {keys.map(page)}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: { flexDirection: 'row', alignItems: 'center', height: dp(72), paddingLeft: dp(10) },
  label: { paddingHorizontal: dp(20), height: dp(72), justifyContent: 'center' },
  selected: MTextStyle.black28Mid,
  idle: MTextStyle.grey28,
  edit: { width: dp(80), height: dp(72), alignItems: 'center', justifyContent: 'center' },
  pages: { flex: 1 },
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
});
