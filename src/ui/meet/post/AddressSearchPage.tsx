/*
 * Draws the place sheet and reports the user's choice through `close`. An `AddressSearchLogic`
 * owned by the component holds the text, the delay and the answers; the page renders its state as
 * loading, error or list and passes input back to it. The three outcomes must stay distinct: a
 * text is a chosen place or city, an empty string is a wish to show no place, and `undefined` is
 * no choice. `showAddressSearchPage` wraps the page in a slide-up sheet and turns that outcome
 * into a promise.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useListenable } from '@/base/useListenable';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { localImg } from '@/widgets/common/localImg';
import { LoadingBox } from '@/widgets/common/ThreeDots';
import { AddressSearchLogic, NO_PLACE_ROW, type PlaceRow } from './AddressSearchLogic';
import type { NearbyPlaces } from './PlaceSearchBarBloc';
import { presentSlideUpSheet, sheetStyles } from './SlideUpSheet';
import { useSheetScroll } from '@/widgets/common/DragSheet';

export const PLACE_HINT = '搜索附近的地址吧';
export const SEARCH_FAILED = '加载失败，点击重试';

/**
 * Drawn on a 24 by 24 grid and scaled to `dp(36)`, so the path numbers do not depend on the
 * screen.
 */
function PlaceIcon() {
  return (
    <Svg width={dp(36)} height={dp(36)} viewBox="0 0 24 24">
      <Path
        d="M12 21.5s-6.5-6.2-6.5-11.3a6.5 6.5 0 0 1 13 0c0 5.1-6.5 11.3-6.5 11.3z"
        fill="none"
        stroke="#333333"
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={10} r={2.4} fill="none" stroke="#333333" strokeWidth={1.6} />
    </Svg>
  );
}

/**
 * An empty `detail` is treated like a missing one, so a place without a name takes a single line.
 */
function Row({
  title,
  detail,
  onPress,
  testID,
}: {
  title: string;
  detail?: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.row} onPress={onPress} testID={testID}>
      <PlaceIcon />
      <View style={styles.rowText}>
        <Text style={MTextStyle.black28} numberOfLines={1}>
          {title}
        </Text>
        {detail ? (
          <Text style={[MTextStyle.grey8824, { marginTop: dp(6) }]} numberOfLines={1}>
            {detail}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The two fixed rows have text keys and places use their index, so keys cannot collide, and
 * checking `key` tells TypeScript whether `row` exists.
 */
type Item = { key: 'none' } | { key: 'city' } | { key: number; row: PlaceRow };

/** The place sheet: no place, the own city, or a place near the device. */
export function AddressSearchPage({
  close,
  nearby,
}: {
  /**
   * Calling it without an argument means the sheet was closed with nothing chosen; `''` is a
   * choice of its own.
   */
  close: (answer?: string) => void;
  nearby?: NearbyPlaces;
}) {
  // Inside a sheet, a pull down drags the sheet only from the list's top.
  const sheetScroll = useSheetScroll();
  // The initializer runs once per mount, so the logic and its opening search survive re-renders. A
  // `nearby` passed later has no effect.
  const [logic] = useState(() => new AddressSearchLogic(nearby));
  // On unmount this stops a pending keyword timer and the subscription to the search results.
  useEffect(() => () => logic.dispose(), [logic]);
  useListenable(logic);
  const input = useRef<TextInput>(null);
  const { height } = useWindowDimensions();
  // Computed anew on each render from the latest answer and the keyword it is narrowed by.
  const state = logic.state;

  let content: React.ReactNode;
  // Shown before the first answer and again after a retry, which clears the failed one. A search
  // started by typing keeps the previous rows until its answer arrives.
  if (state.kind === 'loading') {
    content = (
      <View testID="addressSearch.loading">
        <LoadingBox height={120} />
      </View>
    );
  } else if (state.kind === 'error') {
    // The retry uses the current keyword, not necessarily the one that failed.
    content = (
      <Pressable style={styles.error} onPress={() => logic.retry()} testID="addressSearch.retry">
        <Text style={MTextStyle.grey28} testID="addressSearch.error">
          {SEARCH_FAILED}
        </Text>
      </Pressable>
    );
  } else {
    // The fixed rows come first and remain when no place matches, so the user can still pick the
    // city or no place.
    const items: Item[] = [
      { key: 'none' },
      { key: 'city' },
      ...state.rows.map((row, i) => ({ key: i, row })),
    ];
    // With `handled`, a tap on a row counts even while the keyboard is up instead of merely
    // closing it. Dragging the list does close it.
    content = (
      <FlatList
        {...sheetScroll}
        data={items}
        keyExtractor={(item) => String(item.key)}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onScrollBeginDrag={() => Keyboard.dismiss()}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        renderItem={({ item }) => {
          if (item.key === 'none')
            return <Row title={NO_PLACE_ROW} onPress={() => close('')} testID="addressSearch.none" />;
          // Title and answer differ when no city is stored: the row is blank, and a tap closes
          // with `undefined` rather than `''`, which would mean no place.
          if (item.key === 'city')
            return (
              <Row title={logic.city} onPress={() => close(logic.cityAnswer)} testID="addressSearch.city" />
            );
          // The answer is the row's title, which is the name or, without one, the joined city,
          // district and address.
          return (
            <Row
              title={item.row.title}
              detail={item.row.detail}
              onPress={() => close(item.row.answer)}
              testID={`addressSearch.place.${item.key}`}
            />
          );
        }}
      />
    );
  }

  // The sheet takes 90 percent of the window height, for example 720 of 800, and follows changes
  // such as a rotation.
  return (
    <View style={[sheetStyles.sheet, { height: height * 0.9 }]} testID="addressSearch">
      <View style={sheetStyles.header}>
        <View style={sheetStyles.side}>
          <Pressable onPress={() => close()} hitSlop={8} testID="addressSearch.close">
            <Text style={MTextStyle.black28}>关闭</Text>
          </Pressable>
        </View>
        <View style={sheetStyles.handle} />
        <View style={{ alignItems: 'center' }}>
          <Text style={MTextStyle.black32Mid}>所在位置</Text>
        </View>
        <View style={sheetStyles.side} />
      </View>
      <View style={styles.searchRow}>
        <View style={styles.search}>
          {localImg('assets/common/search.svg', { width: dp(28), height: dp(28) })}
          <TextInput
            ref={input}
            testID="addressSearch.field"
            value={logic.text}
            onChangeText={(t) => logic.onTextChanged(t)}
            placeholder={PLACE_HINT}
            placeholderTextColor={MTextStyle.grey8828.color as string}
            returnKeyType="search"
            style={[MTextStyle.black28, styles.input]}
          />
        </View>
        <Pressable
          onPress={() => {
            // Clears the text, the pending search and the narrowing, so all places of the last
            // answer return without a request. The sheet stays open; only the field loses focus.
            logic.cancel();
            input.current?.blur();
            Keyboard.dismiss();
          }}
          hitSlop={8}
          testID="addressSearch.cancel"
        >
          <Text style={[MTextStyle.grey28, { marginLeft: dp(24) }]}>取消</Text>
        </Pressable>
      </View>
      <View style={{ flex: 1 }}>{content}</View>
    </View>
  );
}

/** Opens the place sheet; a place name, "" for no place, or undefined when closed without a choice. */
export function showAddressSearchPage(): Promise<string | undefined> {
  // No `nearby` is passed on, so the sheet uses the default lookup.
  return presentSlideUpSheet<string>((close) => <AddressSearchPage close={(answer) => close(answer)} />);
}

/**
 * The search field's radius is half its height, which gives round ends. The error box uses the
 * same 120 that is passed to `LoadingBox`.
 */
const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(32), marginBottom: dp(16) },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: dp(72),
    borderRadius: dp(36),
    paddingHorizontal: dp(24),
    backgroundColor: '#F5F5F7',
  },
  input: { flex: 1, marginLeft: dp(16), padding: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(32), paddingVertical: dp(28) },
  rowText: { flex: 1, marginLeft: dp(20) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE', marginHorizontal: dp(32) },
  error: { height: 120, alignItems: 'center', justifyContent: 'center' },
});
