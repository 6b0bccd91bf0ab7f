/*
 * Shows a controller's items in a list and redraws whenever the controller notifies. It asks for
 * the first page on mount and for later ones as the end comes near; the controller itself refuses
 * requests it can't take. With no items an error, loading or empty view stands in for the list,
 * and afterwards the same states appear in the footer.
 */
import React, { useEffect } from 'react';
import { FlatList, Pressable, View, type FlatListProps } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { LoadingBox } from '../common/ThreeDots';
import type { PagingController } from './PagingController';
import { ErrorIndicator } from './RefreshUtils';

export interface PagedListProps<T> {
  controller: PagingController<T>;
  itemBuilder: (item: T, index: number) => React.ReactElement | null;
  keyOf: (item: T, index: number) => string;
  /** No items at all after the last page. */
  noItems: React.ReactElement;
  firstPageLoading?: React.ReactElement;
  noMore?: React.ReactElement;
  testID?: string;
  /**
   * Spread last, so an entry here replaces the list's own prop, `onEndReached` included.
   */
  listProps?: Partial<FlatListProps<T>>;
}

/** A list that asks its controller for the next page near its end; errors offer a retry. */
export function PagedList<T>({
  controller,
  itemBuilder,
  keyOf,
  noItems,
  firstPageLoading,
  noMore,
  testID,
  listProps,
}: PagedListProps<T>) {
  useListenable(controller);
  useEffect(() => {
    // The owner must have called `onPageRequest` by now: without a listener the request is
    // ignored, and while there are no items nothing here repeats it. A controller that already
    // holds pages isn't asked again.
    if (!controller.firstPageLoaded) controller.requestNext();
  }, [controller]);
  const retry = (
    <Pressable onPress={() => controller.retry()} testID={testID && `${testID}.error`}>
      <ErrorIndicator />
    </Pressable>
  );
  const { items, error, nextKey } = controller;
  // The error is tested first because a failed first page leaves `nextKey` set and would otherwise
  // look like loading.
  if (items.length === 0) {
    if (error !== undefined) return retry;
    if (nextKey !== null) return firstPageLoading ?? <LoadingBox height={120} />;
    return <View testID={testID && `${testID}.empty`}>{noItems}</View>;
  }
  // After a failed page, reaching the end asks for nothing until a tap on this footer clears the
  // error.
  const footer =
    error !== undefined ? retry : nextKey !== null ? <LoadingBox height={54} /> : (noMore ?? null);
  return (
    <FlatList<T>
      testID={testID}
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => itemBuilder(item, index)}
      onEndReached={() => controller.requestNext()}
      onEndReachedThreshold={0.5}
      ListFooterComponent={footer}
      bounces
      {...listProps}
    />
  );
}
