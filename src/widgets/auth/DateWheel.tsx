import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSheetScroll } from '@/widgets/common/DragSheet';

const ROW = 40;
const VISIBLE = 5;
/** Quiet time after the last scroll event that counts as the column having come to rest. */
export const WHEEL_SETTLE_MS = 120;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The same day in another year or month, moved back to the month's last day where it has fewer. */
export function clampDate(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, Math.min(day, daysInMonth(year, month)));
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

function Column({
  values,
  selected,
  suffix,
  onSelect,
  testID,
}: {
  values: number[];
  selected: number;
  suffix: string;
  onSelect: (v: number) => void;
  testID: string;
}) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const sheet = useSheetScroll();
  // In a drag sheet a pull down turns this column unless it is at its first value; the sheet
  // hears of the column only while it is touched, so its other parts still drag it.
  const tellSheet = (y: number) =>
    sheet.onScroll?.({ nativeEvent: { contentOffset: { x: 0, y } } } as NativeSyntheticEvent<NativeScrollEvent>);
  const index = Math.max(0, values.indexOf(selected));
  // The settle timer fires after renders that may have changed the values (the day column shrinks
  // with the month): it reads the latest ones.
  const latest = useRef({ values, selected, onSelect });
  latest.current = { values, selected, onSelect };
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    scroll.current?.scrollTo({ y: index * ROW, animated: false });
    offset.current = index * ROW;
  }, [index]);
  useEffect(() => () => clearTimeout(timer.current), []);
  // The row under the band is picked once the column rests. Browsers end wheel and touch scrolls
  // without momentum or drag-end events, so a pause in the scroll events counts as rest on every
  // platform; momentum end only makes it sooner where it exists.
  const settle = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const { values: vs, selected: current, onSelect: pick } = latest.current;
    const i = Math.min(vs.length - 1, Math.max(0, Math.round(offset.current / ROW)));
    const v = vs[i];
    if (v === undefined) return;
    if (offset.current !== i * ROW) {
      scroll.current?.scrollTo({ y: i * ROW, animated: true });
      offset.current = i * ROW;
    }
    if (v !== current) pick(v);
  };
  const scheduleSettle = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(settle, WHEEL_SETTLE_MS);
  };
  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      style={styles.column}
      contentContainerStyle={{ paddingVertical: ((VISIBLE - 1) / 2) * ROW }}
      showsVerticalScrollIndicator={false}
      snapToInterval={ROW}
      decelerationRate="fast"
      onMomentumScrollEnd={(e) => {
        offset.current = e.nativeEvent.contentOffset.y;
        settle();
      }}
      onScroll={(e) => {
        offset.current = e.nativeEvent.contentOffset.y;
        scheduleSettle();
      }}
      scrollEventThrottle={16}
      onTouchStart={() => tellSheet(offset.current)}
      onTouchEnd={() => tellSheet(0)}
      onTouchCancel={() => tellSheet(0)}
    >
      {values.map((v) => (
        <Pressable key={v} testID={`${testID}.${v}`} style={styles.row} onPress={() => onSelect(v)}>
          <Text style={[styles.text, v === selected ? styles.selected : null]}>{`${v}${suffix}`}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** A year-month-day wheel; each turn hands over the date it shows. */
export function DateWheel({
  value,
  minYear,
  maxYear,
  onChange,
}: {
  value: Date;
  minYear: number;
  maxYear: number;
  onChange: (d: Date) => void;
}) {
  const y = value.getFullYear();
  const m = value.getMonth() + 1;
  const d = value.getDate();
  return (
    <View style={styles.wheel} testID="wheel">
      <View pointerEvents="none" style={styles.band} />
      <Column testID="wheel.year" values={range(minYear, maxYear)} selected={y} suffix="年" onSelect={(v) => onChange(clampDate(v, m, d))} />
      <Column testID="wheel.month" values={range(1, 12)} selected={m} suffix="月" onSelect={(v) => onChange(clampDate(y, v, d))} />
      <Column testID="wheel.day" values={range(1, daysInMonth(y, m))} selected={d} suffix="日" onSelect={(v) => onChange(clampDate(y, m, v))} />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flexDirection: 'row', height: ROW * VISIBLE },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ((VISIBLE - 1) / 2) * ROW,
    height: ROW,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#EEEEEE',
  },
  column: { flex: 1 },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#B2B2B2' },
  selected: { color: '#333333', fontWeight: '600' },
});
