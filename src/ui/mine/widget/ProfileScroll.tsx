import React, { type ReactNode, type RefObject } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { ReplayStream } from '@/base/ReplayStream';
import { acceptOffset } from '../profileRules';
import { PullDownArea } from './PullDownArea';

/**
 * A profile's scrolling body over its cover: a pull at the top and every scroll report their
 * offset to `scrollOffsets`, which stretch and fade the cover. Test ids `<id>.pull`, `<id>.scroll`.
 */
export function ProfileScroll({
  id,
  scrollOffsets,
  offset,
  onScroll,
  onRefresh,
  scrollRef,
  children,
}: {
  id: string;
  scrollOffsets: ReplayStream<number>;
  /** The last scroll offset, kept by `onScroll`. */
  offset: RefObject<number>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onRefresh: () => void;
  scrollRef?: RefObject<ScrollView | null>;
  children: ReactNode;
}) {
  // Android lists cannot be pulled past their top: a refresh control does it there; the web build
  // has no pull of its own, so `PullDownArea` makes one.
  const refreshControl =
    Platform.OS !== 'android' ? undefined : <RefreshControl refreshing={false} onRefresh={onRefresh} />;
  return (
    <PullDownArea
      style={StyleSheet.absoluteFill}
      atTop={() => offset.current <= 0}
      onOffset={(o) => {
        if (acceptOffset(o)) scrollOffsets.add(o);
      }}
      testID={`${id}.pull`}
    >
      <ScrollView
        ref={scrollRef}
        style={StyleSheet.absoluteFill}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        refreshControl={refreshControl}
        testID={`${id}.scroll`}
      >
        {children}
      </ScrollView>
    </PullDownArea>
  );
}
