/*
 * Shows people related to a user, from two different sources. Following and followers are fetched
 * page by page through the repository, whereas friends come from the messaging friends and the
 * profiles cached on the phone. The friends are read once when the component mounts, whatever the
 * type, so a later switch to them needs no new read.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, ScrollView } from 'react-native';
import { UserDao } from '@/db/UserDao';
import type { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { RelationRepository } from '@/repository/RelationRepository';
import { Logger } from '@/utils/Logger';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { PeopleListShimmer } from '@/widgets/common/PeopleListShimmer';
import { RefreshScrollView } from '@/widgets/refresh/RefreshScrollView';
import { RefreshScrollViewController } from '@/widgets/refresh/RefreshScrollViewController';
import { FollowerTile } from '@/widgets/relation/FollowerTile';

/** 0 following, 1 followers, 2 mutual friends. */
export type FollowingTabType = 0 | 1 | 2;

/**
 * Every type other than 0 and 1 gets the friends' text.
 */
export function emptyTextOf(type: number): string {
  if (type === 0) return '快去广场上发现有意思的小伙伴吧~';
  if (type === 1) return '发布有趣的动态可以获得更多关注哦~';
  return '互相关注即可成为屿宝哦~';
}

/** The messaging friends whose profile is cached on this phone, in the friends' order; no request. */
export async function cachedFriends(): Promise<UserProfile[]> {
  const list: UserProfile[] = [];
  // The ids are copied first, because the friends map may change while the loop waits for the
  // database.
  for (const imId of [...IMVM.instance.friends.values()]) {
    // Reading one at a time keeps the friends' order; an id without a cached profile is left out.
    const p = await UserDao.get(imId);
    if (p) list.push(p);
  }
  return list;
}

/** One list of people seen from one user: following, followers (with the remove control) or friends. */
export function FollowingTab({ userId, type }: { userId?: number; type: FollowingTabType }) {
  // The state initialiser keeps one controller for the component's whole life instead of a new one
  // at each render.
  const [controller] = useState(() => new RefreshScrollViewController());
  // Computed once, whatever the type: switching the type keeps the friends found at creation.
  const [friends, setFriends] = useState<UserProfile[]>([]);
  useEffect(() => {
    // Cleared on unmount, so a read that finishes late does not set state on a component that is
    // gone.
    let live = true;
    cachedFriends().then(
      (list) => live && setFriends(list),
      (e: unknown) => Logger.d(`friend list failed: ${String(e)}`, 'FollowingTab'),
    );
    return () => {
      live = false;
    };
  }, []);

  if (type === 2) {
    // The list starts empty, so this text also stands while the cache is still being read, and
    // after a failed read.
    if (friends.length === 0) {
      return (
        <ScrollView testID="followingTab.friends.empty">
          <EmptyWidget text={emptyTextOf(2)} />
        </ScrollView>
      );
    }
    return (
      <FlatList
        data={friends}
        keyExtractor={(p, i) => `${p.id ?? i}`}
        renderItem={({ item }) => <FollowerTile profile={item} />}
        testID="followingTab.friends"
      />
    );
  }
  const repo = new RelationRepository();
  // The key remounts the list when the type switches between 0 and 1, so the pages loaded for one
  // are not shown under the other.
  return (
    <RefreshScrollView<UserProfile>
      key={type}
      fetch={(page) => (type === 0 ? repo.followingList(userId, page) : repo.followerList(userId, page))}
      controller={controller}
      itemBuilder={(p) => <FollowerTile key={p.id} profile={p} showRemove={type === 1} />}
      emptyWidget={<EmptyWidget text={emptyTextOf(type)} />}
      loadingWidget={<PeopleListShimmer />}
      testID={`followingTab.${type}`}
    />
  );
}
