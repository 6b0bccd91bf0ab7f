/*
 * Draws the user search from `bloc.users` as loading, empty or a list, and lets the building of
 * rows drive the paging. A further page changes the bloc, whose notice redraws this tab with the
 * longer list.
 */
import React, { useState } from 'react';
import { FlatList, ScrollView } from 'react-native';
import { useListenable } from '@/base/useListenable';
import type { UserProfile } from '@/entities/UserProfile';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { LoadingWidget } from '@/widgets/dialog/Loading';
import { FollowerTile } from '@/widgets/relation/FollowerTile';
import type { SearchBarBloc } from './SearchBarBloc';
import { UserSearchPaging } from './UserSearchPaging';

/** "用户": the paged user search, one follow-list row per user. */
export function UserSearchTab({ bloc }: { bloc: SearchBarBloc }) {
  useListenable(bloc.searchText);
  // Created once per mounted tab: a new object on each render would forget the page count and ask
  // for the same page again.
  const [paging] = useState(() => new UserSearchPaging(bloc));
  const users = bloc.users;
  if (users == null)
    return (
      <ScrollView testID="search.users.loading">
        <LoadingWidget height={120} />
      </ScrollView>
    );
  if (users.length === 0) return <EmptyWidget text="没有找到相关用户" />;
  return (
    <FlatList<UserProfile>
      testID="search.users"
      data={users}
      keyExtractor={(u, i) => `${u.id ?? 'u'}.${i}`}
      renderItem={({ item, index }) => {
        // Runs during rendering, so the paging only schedules its load with a timeout; the bloc
        // then changes outside the render.
        paging.rowBuilt(index);
        return <FollowerTile key={item.id} profile={item} />;
      }}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
}
