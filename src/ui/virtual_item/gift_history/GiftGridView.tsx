/*
 * Shows one tab of the gift history as a three-column grid that grows as the user scrolls. The
 * grid creates its own list view model, loads the first page on mount and redraws when the model
 * notifies. The model's `state` decides the footer, and an empty result replaces the whole grid
 * with a line of text. Presses on a user's row are handed up through `onUser`.
 */
import React, { useEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useListenable } from '@/base/useListenable';
import type { GiftHistoryEntity } from '@/entities/GiftHistoryEntity';
import { dp, sp } from '@/style/ScreenExtentison';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { localImg } from '@/widgets/common/localImg';
import { LoadingWidget } from '@/widgets/dialog/Loading';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';
import { GiftHistoryListVM, type GiftHistorySource, type GiftHistoryType } from './GiftHistoryListVM';

/**
 * Keyed by tab type: 0 is for gifts received, 1 for gifts sent.
 */
const EMPTY: Record<GiftHistoryType, string> = { 0: '你还没有收到过羁绊呢', 1: '你还没有创造过羁绊呢' };

/**
 * A gift without a `userId` still shows its user row, but pressing it does nothing. The test is
 * against null, so an id of 0 would be passed on.
 */
function GiftCell({
  gift,
  width,
  onUser,
}: {
  gift: GiftHistoryEntity;
  width: number;
  onUser: (id: number) => void;
}) {
  // Keeps the cell at a ratio of 158 to 260: a width of 230 gives a height of about 378.5.
  const height = (width * 260) / 158;
  const picture = width - dp(24);
  return (
    <View style={{ width, height, padding: dp(8) }} testID="giftHistory.cell">
      <View style={[styles.card, { borderRadius: dp(16), padding: dp(8) }]}>
        <CachedImageWrapper url={gift.url} fit="contain" style={{ width: picture, height: picture }} />
        <Text style={[styles.caption, { fontSize: sp(22), marginTop: dp(6) }]} numberOfLines={1}>
          {gift.introduction ?? ''}
        </Text>
      </View>
      <Pressable
        style={[styles.user, { marginTop: dp(10), gap: dp(8) }]}
        onPress={() => gift.userId != null && onUser(gift.userId)}
        testID={`giftHistory.user.${gift.userId ?? ''}`}
      >
        <UserAvatar avatar={gift.avatar ?? ''} radius={dp(20)} />
        <Text style={[styles.name, { fontSize: sp(22) }]} numberOfLines={1} ellipsizeMode="tail">
          {gift.nickname ?? ''}
        </Text>
      </Pressable>
    </View>
  );
}

export interface GiftGridViewProps {
  type: GiftHistoryType;
  /**
   * Has to stay the same object between renders. A new one makes `useMemo` build another view
   * model, and the list starts again from its first page.
   */
  source: GiftHistorySource;
  /**
   * The width of the whole grid, not of one cell.
   */
  width: number;
  onUser: (userId: number) => void;
}

/** One history tab: a three-column grid loaded page by page. */
export function GiftGridView({ type, source, width, onUser }: GiftGridViewProps) {
  const vm = useMemo(() => new GiftHistoryListVM(type, source), [type, source]);
  useListenable(vm);
  // Runs again only when the view model is replaced; the clean-up then disposes the old one, as it
  // does on unmount.
  useEffect(() => {
    void vm.loadNext();
    return () => vm.dispose();
  }, [vm]);
  // Rounded down so that three cells never exceed the row: 691 gives 230 each, 690 together.
  const cell = Math.floor(width / 3);
  // Stands below the last row, so a loading or failed page leaves the gifts already loaded in
  // view.
  const footer = () => {
    if (vm.state === 'loading') return <LoadingWidget height={dp(120)} />;
    if (vm.state === 'error')
      return (
        <Pressable
          onPress={() => void vm.retry()}
          testID={`giftHistory.${type}.retry`}
          style={{ height: dp(120), justifyContent: 'center' }}
        >
          <Text style={[styles.grey, { fontSize: sp(24) }]}>加载失败，点击重试</Text>
        </Pressable>
      );
    if (vm.state === 'ended' && vm.items.length > 0)
      return (
        <View style={[styles.end, { height: dp(80) }]} testID={`giftHistory.${type}.end`}>
          {localImg('assets/meet/lower_bound.svg', { width: dp(200), height: dp(40) })}
        </View>
      );
    return null;
  };
  // Placed after the hooks, because React needs the same hooks to run on each render.
  if (vm.isEmpty)
    return (
      <View style={styles.emptyBox} testID={`giftHistory.${type}.empty`}>
        <Text style={[styles.grey, { fontSize: sp(26) }]}>{EMPTY[type]}</Text>
      </View>
    );
  // Keys are list positions, which stay stable as long as new pages are added at the end. The next
  // page is asked for once the end is within half a visible length.
  return (
    <FlatList
      testID={`giftHistory.${type}.grid`}
      data={vm.items}
      numColumns={3}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <GiftCell gift={item} width={cell} onUser={onUser} />}
      onEndReached={() => void vm.loadNext()}
      onEndReachedThreshold={0.5}
      ListFooterComponent={footer}
      showsVerticalScrollIndicator
      bounces
    />
  );
}

/**
 * A hook, so it has to be called while a component renders; the result follows changes of the
 * window size. The width stops growing at `dp(690)`.
 */
export function useHistoryWidth(): number {
  return Math.min(useWindowDimensions().width - dp(60), dp(690));
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#F6F4FF', alignItems: 'center' },
  caption: { color: '#1E1E2A' },
  user: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  name: { color: '#5A5A66', flexShrink: 1 },
  grey: { color: '#A0A0AA', textAlign: 'center' },
  end: { alignItems: 'center', justifyContent: 'center' },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
