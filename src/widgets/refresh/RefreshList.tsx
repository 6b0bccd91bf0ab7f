import React, { useEffect, useRef } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, ScrollView, type FlatListProps } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { Logger } from '@/utils/Logger';
import { LoadingBox } from '../common/ThreeDots';
import { shouldLoadMoreAt, type ListKind, type ListLoader } from './ListLoader';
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

/** The shared body of the two refreshable lists. */
export function RefreshList<T>(props: RefreshListCommon<T> & { kind: ListKind; loader: ListLoader<T>; pullDown: boolean }) {
  const { kind, loader, pullDown, itemBuilder, header, emptyWidget, loadingWidget, controller, listRef, testID, listProps } = props;
  useListenable(loader);
  const firstController = useRef(controller);

  useEffect(() => {
    loader.start();
    return () => loader.dispose();
  }, [loader]);

  // The controller given at first build is the one listened to for the list's lifetime.
  useEffect(() => {
    const c = firstController.current;
    if (!c) return undefined;
    const onRefresh = () => void loader.onRefresh();
    c.addListener(onRefresh);
    return () => c.removeListener(onRefresh);
  }, [loader]);

  const rows = loader.rows;
  const refreshControl =
    Platform.OS === 'web' ? undefined : (
      <RefreshControl refreshing={loader.header === 'refreshing'} onRefresh={() => void loader.onRefresh()} enabled={pullDown} />
    );
  // The web build has no pull gesture: the header shows the refresh the controller started.
  const statusHeader = loader.header !== 'idle' || Platform.OS !== 'web' ? RefreshUtils.getHeader(loader.header) : null;

  if (rows === undefined) {
    if (loader.firstPageFailed) {
      Logger.d('list: first page failed');
      return (
        <Pressable onPress={() => void loader.onRefresh()} testID={testID && `${testID}.error`} style={{ flex: 1 }}>
          <ErrorIndicator />
        </Pressable>
      );
    }
    return (loadingWidget ?? <LoadingBox height={120} />) as React.ReactElement;
  }

  if (rows.length === 0) {
    return (
      <ScrollView refreshControl={refreshControl} testID={testID} bounces>
        {Platform.OS === 'web' && statusHeader}
        {header}
        {emptyWidget}
      </ScrollView>
    );
  }

  const withHeader = kind === 'cursor' || header !== undefined;
  const entries: Entry<T>[] = rows.map((row, index) => ({ header: false, row, index }));
  if (withHeader) entries.unshift({ header: true });
  const n = entries.length;

  return (
    <FlatList<Entry<T>>
      ref={listRef}
      testID={testID}
      data={entries}
      bounces
      alwaysBounceVertical
      refreshControl={refreshControl}
      keyExtractor={(e, i) => (e.header ? 'header' : `row.${i}`)}
      ListHeaderComponent={Platform.OS === 'web' ? statusHeader : null}
      ListFooterComponent={RefreshUtils.getFooter(loader.footer)}
      renderItem={({ item, index: p }) => (
        <>
          {item.header ? (header ?? null) : itemBuilder(item.row, item.index)}
          {shouldLoadMoreAt(kind, n, p) && <LoadMoreTrigger key={`more.${n}`} loader={loader as ListLoader<unknown>} />}
        </>
      )}
      {...listProps}
    />
  );
}
