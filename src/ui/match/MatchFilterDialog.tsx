/*
 * Shows a bottom sheet with three tiles for whom the user wants to meet, and stores the choice
 * through UserVM. The component keeps no selection of its own: a tap hands the tile's value to
 * UserVM, and the highlighted tile is worked out again from the user's rule on the next render.
 * The sheet stays open after a tap, so the choice can be changed before it is closed.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useVM } from '@/store/AppStore';
import { MatchVM } from '@/store/match/MatchVM';
import { UserVM } from '@/store/UserVM';
import { argb } from '@/style/MColors';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { presentDragSheet } from '@/widgets/common/DragSheet';
import { localImg } from '@/widgets/common/localImg';

/** The match rules in tile order; the pictures are our own drawings (vector files). */
export const FILTER_TILES = [
  { value: 0, label: '男生', picture: 'assets/msg/male.svg' },
  { value: 1, label: '女生', picture: 'assets/msg/female.svg' },
  { value: 2, label: '不限', picture: 'assets/msg/bi.svg' },
] as const;

/**
 * The selected look is a darker fill plus a border of 2. React Native counts the border inside the
 * fixed width and height, so the tile keeps its outer size and its neighbours do not move. The
 * same flag goes to accessibilityState for screen readers.
 */
function Tile(props: { label: string; picture: string; selected: boolean; onTap: () => void; value: number }) {
  return (
    <Pressable
      testID={`matchFilter.tile.${props.value}`}
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      onPress={props.onTap}
      style={[
        styles.tile,
        {
          width: dp(196),
          height: dp(252),
          borderRadius: dp(32),
          backgroundColor: props.selected ? argb(0xffe6e9f0) : argb(0xfff5f5f5),
          borderWidth: props.selected ? 2 : 0,
          borderColor: argb(0xff7d8aa6),
        },
      ]}
    >
      <View style={{ height: dp(48) }} />
      {localImg(props.picture, { width: dp(80), height: dp(80) })}
      <View style={{ height: dp(48) }} />
      <Text style={[MTextStyle.black32Mid]}>{props.label}</Text>
    </Pressable>
  );
}

/** The sheet's content: the three tiles, selected by the signed-in user's rule. */
export function FilterDialog() {
  const user = useVM(UserVM);
  const insets = useSafeAreaInsets();
  // Stays undefined for a missing user or a user without a rule. The strict comparison below then
  // matches no tile, while rule 0 still selects the first one; a truthiness check would lose it.
  const rule = user.user?.matchRule;
  return (
    <View
      testID="matchFilter"
      style={[styles.sheet, { borderTopLeftRadius: dp(24), borderTopRightRadius: dp(24), paddingBottom: insets.bottom + dp(48) }]}
    >
      <View style={[styles.handle, { width: dp(64), height: dp(8), borderRadius: dp(4), marginVertical: dp(20) }]} />
      <Text style={[MTextStyle.grey28, { alignSelf: 'flex-start', marginLeft: dp(40), marginBottom: dp(32) }]}>
        希望在此遇到：
      </Text>
      <View style={styles.row}>
        {FILTER_TILES.map((t) => (
          <Tile
            key={t.value}
            value={t.value}
            label={t.label}
            picture={t.picture}
            selected={rule === t.value}
            onTap={() => {
              // The vibration is not awaited and its rejection is dropped, so a device that cannot
              // vibrate does not hold up the choice.
              MatchVM.haptic().catch(() => undefined);
              user.setOrientation(t.value);
            }}
          />
        ))}
      </View>
    </View>
  );
}

/** Opens the match filter at the bottom of the screen; completes when it is closed. */
export function showMatchFilterDialog(): Promise<void> {
  MatchVM.haptic().catch(() => undefined);
  // A 200 ms slide over a faint dark layer; a swipe down or a tap on the layer closes it.
  return presentDragSheet<void>(() => <FilterDialog />, {
    slideMs: 200,
    barrierColor: 'rgba(0,0,0,0.2)',
    testID: 'matchFilter',
  }).then(() => undefined);
}

/**
 * These styles are built once when the module loads; sizes that go through dp() are given inline
 * instead and so are worked out at render time.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  handle: { backgroundColor: argb(0xffdddddd) },
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: { alignItems: 'center' },
});
