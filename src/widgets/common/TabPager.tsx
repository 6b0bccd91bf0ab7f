import React, { useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** The web build has no end-of-fling event: a page counts as chosen once scrolling rests this long. */
export const WEB_SETTLE_MS = 120;

export interface TabPagerProps {
  /** The page shown; a change (a tab tapped) slides to it. */
  index: number;
  /** A swipe that came to rest on another page. */
  onIndexChange: (index: number) => void;
  children: React.ReactNode[];
  /** Make a page only when it first comes into view (it is kept after); otherwise all at once. */
  lazy?: boolean;
  testID?: string;
}

/** The page a horizontal offset rests on, within the pages there are. */
export function pageAt(x: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return Math.max(0, Math.min(count - 1, Math.round(x / width)));
}

/**
 * Tab views side by side that change by swiping as well as from the tab bar. A page once made
 * stays mounted, so each keeps its list, its scroll position and its loaded pages while another
 * shows.
 */
export function TabPager({ index, onIndexChange, children, lazy = false, testID }: TabPagerProps) {
  const ref = useRef<ScrollView>(null);
  const [{ width, height }, setSize] = useState({ width: 0, height: 0 });
  // A lazy page is made when it first comes into view and then kept.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!seen.has(index)) setSeen(new Set([...seen, index]));
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ index, onIndexChange, width, count: children.length });
  latest.current = { index, onIndexChange, width, count: children.length };

  useEffect(() => {
    if (width > 0) ref.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);
  useEffect(() => () => clearTimeout(settle.current), []);

  const rest = (x: number) => {
    const { index: shown, onIndexChange: change, width: w, count } = latest.current;
    const page = pageAt(x, w, count);
    if (page !== shown) change(page);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (width > 0) {
      const inView = [Math.floor(x / width), Math.ceil(x / width)].filter(
        (p) => p >= 0 && p < children.length,
      );
      if (inView.some((p) => !seen.has(p))) setSeen(new Set([...seen, ...inView]));
    }
    if (Platform.OS !== 'web') return;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => rest(x), WEB_SETTLE_MS);
  };

  return (
    <View
      style={styles.fill}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID={testID}
    >
      <ScrollView
        ref={ref}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        bounces={false}
        directionalLockEnabled
        keyboardShouldPersistTaps="handled"
        contentOffset={{ x: index * width, y: 0 }}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onMomentumScrollEnd={(e) => rest(e.nativeEvent.contentOffset.x)}
        style={styles.fill}
        testID={testID && `${testID}.scroll`}
      >
        {children.map((page, i) => (
          // Each page is one screen of the pager, so the vertical lists inside fill it and scroll.
          <View
            key={i}
            style={width ? { width, height } : styles.fill}
            testID={testID && `${testID}.page.${i}`}
          >
            {!lazy || seen.has(i) ? page : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
