import React, { useImperativeHandle, useState } from 'react';
import { CursorLoader, type WithId } from './ListLoader';
import { RefreshList, type RefreshListCommon } from './RefreshList';
import { RECOMMEND_COMPLETE_MS } from './RefreshUtils';

export interface RefreshScrollViewByIdProps<T extends WithId> extends RefreshListCommon<T> {
  /** Loads one page after the row with this id; null for the first page. */
  fetch: (cursor: number | null) => Promise<T[]>;
  header: React.ReactElement;
  loadingWidget: React.ReactElement;
  /** Lets the owner reload the first page at once. */
  stateRef?: React.Ref<RefreshScrollViewByIdState>;
}

export interface RefreshScrollViewByIdState {
  refresh(): Promise<void>;
}

/** A pull-to-refresh list paged by the id of the last row, 20 rows a page. */
export function RefreshScrollViewById<T extends WithId>(props: RefreshScrollViewByIdProps<T>) {
  const [loader] = useState(
    () => new CursorLoader<T>(props.fetch, props.recommendHeader ? RECOMMEND_COMPLETE_MS : undefined),
  );
  useImperativeHandle(props.stateRef, () => ({ refresh: () => loader.onRefresh() }), [loader]);
  return <RefreshList<T> {...props} kind="cursor" loader={loader} pullDown />;
}
