import React, { useState } from 'react';
import { PageLoader } from './ListLoader';
import { RefreshList, type RefreshListCommon } from './RefreshList';
import { RECOMMEND_COMPLETE_MS } from './RefreshUtils';

export interface RefreshScrollViewProps<T> extends RefreshListCommon<T> {
  /** Loads one page; page 0 is the first. */
  fetch: (page: number) => Promise<T[]>;
  disablePullDown?: boolean;
}

/** A pull-to-refresh list paged by page number from 0. */
export function RefreshScrollView<T>(props: RefreshScrollViewProps<T>) {
  // The fetch of the first build serves the list for its lifetime.
  const [loader] = useState(
    () => new PageLoader<T>(props.fetch, props.recommendHeader ? RECOMMEND_COMPLETE_MS : undefined),
  );
  return <RefreshList<T> {...props} kind="page" loader={loader} pullDown={!props.disablePullDown} />;
}
