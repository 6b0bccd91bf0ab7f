import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { UserDao } from '@/db/UserDao';
import type { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { RelationRepository } from '@/repository/RelationRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { UserTitle } from '@/widgets/common/UserTitle';
import type { FollowListType } from '@/ui/msg/ContactPageVM';

export const EMPTY_TEXTS: Record<FollowListType, string> = {
  0: '快去广场上发现有意思的小伙伴吧~',
  1: '发布有趣的动态可以获得更多关注哦~',
  2: '互相关注即可成为屿宝哦~',
};

/** One page of a follow list; the mutual list comes from the profile cache of the friends. */
export async function loadFollowPage(
  userId: number | undefined,
  type: FollowListType,
  page: number,
  relations: Pick<RelationRepository, 'followingList' | 'followerList'> = new RelationRepository(),
): Promise<UserProfile[]> {
  if (type === 2) {
    if (page > 0) return [];
    const out: UserProfile[] = [];
    for (const imId of IMVM.instance.friends.values()) {
      const p = await UserDao.get(imId);
      if (p) out.push(p);
    }
    return out;
  }
  return type === 0 ? relations.followingList(userId, page) : relations.followerList(userId, page);
}

/** The follow lists' least: rows of avatar and name, paged, reloading on a new type. */
export function FollowingTab({ userId, type }: { userId: number | undefined; type: FollowListType }) {
  const [rows, setRows] = useState<UserProfile[] | undefined>(undefined);
  const [page, setPage] = useState(0);
  const [more, setMore] = useState(true);
  useEffect(() => {
    let live = true;
    setRows(undefined);
    setPage(0);
    setMore(true);
    loadFollowPage(userId, type, 0)
      .then((list) => {
        if (!live) return;
        setRows(list);
        setMore(list.length > 0 && type !== 2);
      })
      .catch((e: unknown) => {
        Logger.d(`follow list failed: ${String(e)}`, 'Contacts');
        if (live) setRows([]);
      });
    return () => {
      live = false;
    };
  }, [userId, type]);
  if (rows === undefined) return <View style={{ flex: 1 }} testID={`follow.list.${type}.loading`} />;
  if (rows.length === 0) {
    return (
      <View style={styles.empty} testID={`follow.list.${type}.empty`}>
        <Text style={MTextStyle.grey26}>{EMPTY_TEXTS[type]}</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID={`follow.list.${type}`}
      data={rows}
      keyExtractor={(p, i) => `${p.id ?? p.imId ?? i}`}
      onEndReached={() => {
        if (!more) return;
        const next = page + 1;
        loadFollowPage(userId, type, next)
          .then((list) => {
            setPage(next);
            setMore(list.length > 0);
            setRows((r) => [...(r ?? []), ...list]);
          })
          .catch((e: unknown) => Logger.d(`follow page failed: ${String(e)}`, 'Contacts'));
      }}
      renderItem={({ item }) => (
        <Pressable
          style={styles.row}
          testID={`follow.row.${item.id}`}
          onPress={() => {
            if (item.id == null) return;
            void RouterUtils.pushNamed(null, `/other-mine/${item.id}`, {
              arguments: { username: item.nickname, avatar: item.avatar, imId: item.imId },
            });
          }}
        >
          <UserAvatar avatar={item.avatar ?? ''} radius={dp(44)} />
          <View style={{ marginLeft: dp(24), flex: 1 }}>
            <UserTitle nickname={item.nickname ?? ''} remark={item.remark} imId={item.imId} />
            {item.signature ? (
              <Text style={MTextStyle.grey24} numberOfLines={1}>
                {item.signature}
              </Text>
            ) : null}
          </View>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', paddingTop: dp(200) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(32), paddingVertical: dp(20) },
});
