/*
 * Draws the channel editor: a grid of pinned channels behind a fixed first tile, and below it a
 * grid of channels to add. The measured grid width gives one cell size, used both to lay out the
 * tiles and to work out where a drag ends, so the two must not drift apart. A drag moves its tile
 * through shared values on the UI thread; on release the offsets go to the JS side, where
 * `dropTarget` turns them into an index and the view-model swaps the two entries. The view-model
 * then notifies and the panel is drawn again.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useListenable } from '@/base/useListenable';
import type { MeetChannelEntity } from '@/entities/MeetChannelEntity';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { localImg } from '@/widgets/common/localImg';
import { LoadingWidget } from '@/widgets/dialog/Loading';
import { dropTarget, TILES_PER_ROW, type ChannelDialogVM } from './ChannelDialogVM';
import { RECOMMEND_LABEL } from './MeetChannelPageVM';

/**
 * The gap is part of the cell, as padding, so cells touch each other and a drop position can be
 * found by plain division. A cell is `TILE_HEIGHT + GAP` high.
 */
const TILE_HEIGHT = dp(64);
const GAP = dp(16);
const LONG_PRESS_MS = 300;

type Cell = { width: number; height: number };

/** A pinned channel: a tap removes it; a long press lifts it and a drop swaps it with the tile below. */
function ChannelTile({
  channel,
  index,
  count,
  cell,
  vm,
}: {
  channel: MeetChannelEntity;
  index: number;
  count: number;
  cell: Cell;
  vm: ChannelDialogVM;
}) {
  // The drag offset and the lift (0 or 1) live in shared values, so following the finger needs no
  // React render.
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const lifted = useSharedValue(0);
  // `drop` closes over `index` and `count`, so the gesture has to be rebuilt when either changes;
  // with an old index, a drag after a swap would move the wrong channel.
  const gesture = useMemo(() => {
    const drop = (dx: number, dy: number) => {
      // With cells 100 wide and five channels, dragging index 0 by (200, 0) moves its centre from
      // 150 to 350, which is column 3 and so index 2.
      const to = dropTarget(index, dx, dy, cell, count);
      // Compared with undefined because 0 is a valid target, the first pinned channel.
      if (to !== undefined) vm.swap(index, to);
    };
    const remove = () => void vm.removeChannel(channel);
    // Moving the finger before the 300 ms are over makes the pan fail, which leaves an ordinary
    // scroll undisturbed.
    const pan = Gesture.Pan()
      .activateAfterLongPress(LONG_PRESS_MS)
      .onStart(() => {
        lifted.value = 1;
      })
      .onUpdate((e) => {
        x.value = e.translationX;
        y.value = e.translationY;
      })
      .onEnd((e) => {
        // These callbacks run on the UI thread, while `drop` calls the view-model, so it is
        // scheduled on the JS side. The offsets are passed as numbers, since the shared values are
        // reset right afterwards.
        scheduleOnRN(drop, e.translationX, e.translationY);
      })
      .onFinalize(() => {
        // Finalize also runs when the gesture is cancelled, so a tile cannot stay lifted. The
        // offset returns to 0 without animation; after a swap the new place comes from the render.
        x.value = 0;
        y.value = 0;
        lifted.value = 0;
      });
    const tap = Gesture.Tap().onEnd((_e, success) => {
      if (success) scheduleOnRN(remove);
    });
    // The tap waits until the pan has failed. A short touch fails it and removes the channel; a
    // long press activates it, so a drag never ends in a removal.
    return Gesture.Exclusive(pan, tap);
  }, [index, count, cell, vm, channel, x, y, lifted]);
  // A lifted tile grows to 1 + 1 × 0.08 = 1.08 and gets a higher `zIndex` than its neighbours, so
  // it passes over them.
  const moving = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: 1 + lifted.value * 0.08 }],
    zIndex: lifted.value ? 2 : 0,
    opacity: lifted.value ? 0.9 : 1,
  }));
  // The whole tile takes the touch; the remove disc ignores pointer events and is only a sign.
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        style={[{ width: cell.width, height: cell.height }, styles.cell, moving]}
        testID={`channel.mine.${channel.id}`}
      >
        <View style={styles.tile}>
          <Text style={MTextStyle.black26} numberOfLines={1}>
            {channel.name}
          </Text>
        </View>
        <View style={styles.removeDisc} pointerEvents="none">
          {localImg('assets/meet/channel_remove.svg', { width: dp(28), height: dp(28) })}
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

/** The channel editor panel: pinned channels to sort or remove, the others to add. */
export function ChannelDialog({ vm }: { vm: ChannelDialogVM }) {
  // The pinned list is edited in place and stays the same array, so this subscription, not a
  // changed prop, brings edits to the screen.
  useListenable(vm);
  // Stays 0 until the first layout, and neither grid draws tiles before that. The lower grid
  // reuses this width because both fill the same padded panel.
  const [width, setWidth] = useState(0);
  // Memoized so that `cell` stays the same object across redraws; a new one each time would
  // rebuild every tile's gesture. A width of 360 gives cells 90 wide.
  const cell = useMemo(() => ({ width: width / TILES_PER_ROW, height: TILE_HEIGHT + GAP }), [width]);
  const mine = vm.myChannels;
  return (
    <View style={styles.panel} testID="channel.dialog">
      <Pressable style={styles.close} hitSlop={10} onPress={vm.onComplete} testID="channel.dialog.close">
        {localImg('assets/meet/channel_up.svg', { width: dp(40), height: dp(40) })}
      </Pressable>
      <View style={styles.heading}>
        <Text style={MTextStyle.black30Mid}>我的频道</Text>
        <Text style={[MTextStyle.grey24, styles.hint]}>拖动可排序</Text>
      </View>
      <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="channel.mine">
        {width > 0 && (
          <>
            <View
              style={[{ width: cell.width, height: cell.height }, styles.cell]}
              testID="channel.mine.recommend"
            >
              <View style={[styles.tile, styles.fixedTile]}>
                <Text style={MTextStyle.black26}>{RECOMMEND_LABEL}</Text>
              </View>
            </View>
            {mine.map((c, i) => (
              <ChannelTile key={c.id} channel={c} index={i} count={mine.length} cell={cell} vm={vm} />
            ))}
          </>
        )}
      </View>
      <View style={styles.heading}>
        <Text style={MTextStyle.black30Mid}>推荐频道</Text>
        <Text style={[MTextStyle.grey24, styles.hint]}>点击添加频道</Text>
      </View>
      {!vm.loaded ? (
        <LoadingWidget height={120} />
      ) : (
        <View style={styles.grid} testID="channel.available">
          {width > 0 &&
            vm.available.map((c) => (
              <Pressable
                key={c.id}
                style={[{ width: cell.width, height: cell.height }, styles.cell]}
                onPress={() => vm.addChannel(c)}
                testID={`channel.add.${c.id}`}
              >
                <View style={[styles.tile, styles.addTile]}>
                  {localImg('assets/meet/add_grey.svg', { width: dp(24), height: dp(24) })}
                  <Text style={MTextStyle.black26} numberOfLines={1}>
                    {c.name}
                  </Text>
                </View>
              </Pressable>
            ))}
        </View>
      )}
    </View>
  );
}

/**
 * Half a gap on each side of a cell puts neighbouring tiles one full gap apart. The disc is placed
 * against the cell, not the tile, so it reaches over the tile's top right corner.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: dp(20),
    paddingTop: dp(24),
    paddingBottom: dp(40),
    borderBottomLeftRadius: dp(24),
    borderBottomRightRadius: dp(24),
  },
  close: { position: 'absolute', top: dp(20), right: dp(30), zIndex: 1 },
  heading: {
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingHorizontal: dp(10),
    marginTop: dp(16),
    marginBottom: dp(20),
  },
  hint: { marginLeft: dp(16) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { paddingHorizontal: GAP / 2, paddingBottom: GAP },
  tile: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#E6E6E6',
    borderRadius: dp(8),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: dp(8),
  },
  fixedTile: { backgroundColor: '#F3F3F5', borderColor: '#F3F3F5' },
  addTile: { flexDirection: 'row', gap: dp(4) },
  removeDisc: { position: 'absolute', top: -dp(10), right: 0 },
});
