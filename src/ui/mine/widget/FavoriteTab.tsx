/*
 * Shows the saved moments by giving OwnMomentTab a page loader backed by FavoriteRepository, along
 * with the tab's own texts and test id.
 */
import React from 'react';
import { FavoriteRepository } from '@/repository/FavoriteRepository';
import { OwnMomentTab } from './OwnMomentTab';

const fetchPage = (key: number) => new FavoriteRepository().list(key);

/** The moments the user saved (tab 收藏). */
export function FavoriteTab() {
  return (
    <OwnMomentTab
      fetchPage={fetchPage}
      isFavorite
      title="没有收藏内容"
      subtitle="你收藏的内容会展示在这里，仅自己可见"
      testID="mine.favorite"
    />
  );
}
