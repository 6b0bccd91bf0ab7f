import { FlashList } from '@shopify/flash-list';
import React, { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useListenable } from '@/base/useListenable';
import { Logger } from '@/utils/Logger';
import { LoadingBox } from '../common/ThreeDots';
import { shouldLoadMoreAt, type ListKind, type ListLoader } from './ListLoader';
import { PullToRefresh } from './PullToRefresh';
import type { RefreshScrollViewController } from './RefreshScrollViewController';
import { ErrorIndicator, RefreshUtils } from './RefreshUtils';

export interface RefreshListCommon<T> {
  itemBuilder: (item: T, index: number) => React.ReactElement | null;
  header?: React.ReactElement;
  emptyWidget: React.ReactElement;
  loadingWidget?: React.ReactElement;
  controller?: RefreshScrollViewController;
  listRef?: React.Ref<FlatList<Entry<T>>>;
  testID?: string;
  /** Passed through to the row list (window sizes and the like). */
  listProps?: Partial<FlatListProps<Entry<T>>>;
  /** The recommendation header: its completion shows the banner for 1500 ms instead of 300 ms. */
  recommendHeader?: boolean;
  /**
   * Draws the rows on the recycling list, a cell scrolled away serving the next row of the same
   * type (rows must start over for a new item), instead of mounting every row once.
   */
  recycle?: { itemType: (row: T) => string; drawDistance?: number };
}

export type Entry<T> = { header: true } | { header: false; row: T; index: number };

/** Starts the next page after the frame in which the trigger entry was built. */
function LoadMoreTrigger({ loader }: { loader: ListLoader<unknown> }) {
  useEffect(() => {
    const t = setTimeout(() => {
      if (loader.footer !== 'noMore') void loader.onLoadMore();
    }, 0);
    return () => clearTimeout(t);
  }, [loader]);
  return null;
}

/** One entry; rebuilt only when its row, index or builder changes. */
const EntryView = memo(function EntryView<T>({
  entry,
  header,
  itemBuilder,
}: {
  entry: Entry<T>;
  header?: React.ReactElement;
  itemBuilder: (item: T, index: number) => React.ReactElement | null;
}) {
  return entry.header ? (header ?? null) : itemBuilder(entry.row, entry.index);
}) as <T>(props: {
  entry: Entry<T>;
  header?: React.ReactElement;
  itemBuilder: (item: T, index: number) => React.ReactElement | null;
}) => React.ReactElement | null;

/** The shared body of the two refreshable lists. */
export function RefreshList<T>(
  props: RefreshListCommon<T> & { kind: ListKind; loader: ListLoader<T>; pullDown: boolean },
) {
  const {
    kind,
    loader,
    pullDown,
    itemBuilder,
    header,
    emptyWidget,
    loadingWidget,
    controller,
    listRef,
    testID,
    listProps,
    recommendHeader,
    recycle,
  } = props;
  useListenable(loader);
  const firstController = useRef(controller);
  const innerList = useRef<FlatList<Entry<T>> | null>(null);
  const setList = useCallback(
    (list: FlatList<Entry<T>> | null) => {
      innerList.current = list;
      if (typeof listRef === 'function') listRef(list);
      else if (listRef) (listRef as React.RefObject<FlatList<Entry<T>> | null>).current = list;
    },
    [listRef],
  );

  useEffect(() => {
    loader.start();
    return () => loader.dispose();
  }, [loader]);

  // The controller given at first build is the one listened to for the list's lifetime.
  useEffect(() => {
    const c = firstController.current;
    if (!c) return undefined;
    const onRefresh = () => {
      // Show the header while the first page reloads.
      innerList.current?.scrollToOffset({ offset: 0, animated: true });
      void loader.onRefresh();
    };
    c.addListener(onRefresh);
    return () => c.removeListener(onRefresh);
  }, [loader]);

  const rows = loader.rows;
  const withHeader = kind === 'cursor' || header !== undefined;
  // Entries keep their identity while the rows do, so a new page re-renders only the new rows.
  const entries = useMemo(() => {
    const list: Entry<T>[] = (rows ?? []).map((row, index) => ({ header: false, row, index }));
    if (withHeader) list.unshift({ header: true });
    return list;
  }, [rows, withHeader]);
  const n = entries.length;
  const renderItem = useCallback(
    ({ item, index: p }: { item: Entry<T>; index: number }) => (
      <>
        <EntryView entry={item} header={header} itemBuilder={itemBuilder} />
        {shouldLoadMoreAt(kind, n, p) && (
          <LoadMoreTrigger key={`more.${n}`} loader={loader as ListLoader<unknown>} />
        )}
      </>
    ),
    [header, itemBuilder, kind, loader, n],
  );
  const scrollTop = useRef(0);
  const userOnScroll = listProps?.onScroll;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollTop.current = e.nativeEvent.contentOffset.y;
      userOnScroll?.(e);
    },
    [userOnScroll],
  );
  const pull = (list: (scrollEnabled: boolean) => React.ReactNode) => (
    <PullToRefresh
      status={loader.header}
      header={
        recommendHeader
          ? RefreshUtils.getRecommandHeader(loader.header)
          : RefreshUtils.getHeader(loader.header)
      }
      enabled={pullDown}
      atTop={() => scrollTop.current <= 0}
      onPull={(canRefresh) => loader.setPulling(canRefresh)}
      onRefresh={() => void loader.onRefresh()}
      testID={testID}
    >
      {list}
    </PullToRefresh>
  );

  if (rows === undefined) {
    if (loader.firstPageFailed) {
      Logger.d('list: first page failed');
      return (
        <Pressable
          onPress={() => void loader.onRefresh()}
          testID={testID && `${testID}.error`}
          style={{ flex: 1 }}
        >
          <ErrorIndicator />
        </Pressable>
      );
    }
    return (loadingWidget ?? <LoadingBox height={120} />) as React.ReactElement;
  }

  if (rows.length === 0) {
    return pull((scrollEnabled) => (
      <ScrollView
        testID={testID}
        bounces
        scrollEnabled={scrollEnabled}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {header}
        {emptyWidget}
      </ScrollView>
    ));
  }

  if (recycle) {
    const itemType = recycle.itemType;
    return pull((scrollEnabled) => (
      <FlashList<Entry<T>>
        ref={setList as never}
        testID={testID}
        data={entries}
        bounces
        alwaysBounceVertical
        keyExtractor={(e, i) => (e.header ? 'header' : `row.${i}`)}
        getItemType={(e) => (e.header ? 'header' : itemType(e.row))}
        drawDistance={recycle.drawDistance}
        ListFooterComponent={RefreshUtils.getFooter(loader.footer)}
        renderItem={renderItem}
        {...(listProps as object)}
        scrollEnabled={scrollEnabled && listProps?.scrollEnabled !== false}
        onScroll={onScroll}
        // A refreshed list starts where the pull left it, as a plain list does.
        maintainVisibleContentPosition={{ disabled: true }}
      />
    ));
  }

  return pull((scrollEnabled) => (
    <FlatList<Entry<T>>
      ref={setList}
      testID={testID}
      data={entries}
      bounces
      alwaysBounceVertical
      keyExtractor={(e, i) => (e.header ? 'header' : `row.${i}`)}
      ListFooterComponent={RefreshUtils.getFooter(loader.footer)}
      renderItem={renderItem}
      windowSize={11}
      maxToRenderPerBatch={8}
      removeClippedSubviews={Platform.OS === 'android'}
      scrollEventThrottle={16}
      {...listProps}
      scrollEnabled={scrollEnabled && listProps?.scrollEnabled !== false}
      onScroll={onScroll}
    />
  ));
}
