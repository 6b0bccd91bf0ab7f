/*
 * Draws the combined result of a search as one scrolling list: users and topics form the header
 * and the moments are the rows. The data comes from the bloc's `searchResult`, and a redraw is
 * triggered by `searchText`, which announces each applied reply. Before drawing, the moments of a
 * new reply are handed to `MomentStore`. The links beside the user and topic titles only report a
 * tab index to the parent, which does the switching.
 */
import React, { useMemo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { HiveUtils } from '@/db/HiveUtils';
import type { MomentEntity } from '@/entities/MomentEntity';
import type { UserProfile } from '@/entities/UserProfile';
import { MomentStore } from '@/store/meet/MomentStore';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { LoadingWidget } from '@/widgets/dialog/Loading';
import { MomentCard } from '@/widgets/moment_card/MomentCard';
import { MomentParentType } from '@/widgets/moment_card/MomentParentType';
import { openUserPage } from '@/widgets/relation/openUserPage';
import type { SearchBarBloc } from './SearchBarBloc';
import { TopicTile } from './TopicTile';

/** Users shown in the combined tab; "更多" leads to the rest. */
export const MAIN_TAB_USERS = 5;

function SectionHeader({ title, onMore, testID }: { title: string; onMore: () => void; testID: string }) {
  return (
    <View style={styles.header}>
      <Text style={MTextStyle.black28Mid}>{title}</Text>
      <Pressable style={styles.more} onPress={onMore} hitSlop={8} testID={testID}>
        <Text style={styles.moreText}>更多</Text>
        <Text style={styles.chevron}>›</Text>
      </Pressable>
    </View>
  );
}

/**
 * A nickname too long for the cell is cut with an ellipsis, and a missing avatar or nickname is
 * passed on as an empty string.
 */
function UserCell({ user }: { user: UserProfile }) {
  return (
    <Pressable style={styles.cell} onPress={() => void openUserPage(user)} testID={`search.main.user.${user.id}`}>
      <UserAvatar avatar={user.avatar ?? ''} radius={dp(54)} />
      <View style={styles.cellName}>
        <Text style={[MTextStyle.black22, { textAlign: 'center' }]} numberOfLines={1} ellipsizeMode="tail">
          {user.nickname ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

/** "综合": up to five users, the topics and the moments of the combined search. */
export function MainSearchTab({ bloc, onTab }: { bloc: SearchBarBloc; onTab: (index: number) => void }) {
  // The bloc itself is no notifier, so the tab listens to its keyword stream. The bloc stores the
  // result before adding the keyword, so this redraw already sees the new reply. User and topic
  // replies redraw the tab too, but leave `searchResult` the same object and so do not seed the
  // store again.
  useListenable(bloc.searchText);
  const result = bloc.searchResult;
  // Seeded once per reply: seeding again on a later redraw would undo likes given since.
  useMemo(() => MomentStore.instance.loadList(result?.momentList ?? []), [result]);
  // No combined reply has been applied yet; a failed first query leaves this null as well, and the
  // loader stays. The return has to come after the hooks above, which must run on every render.
  if (result == null)
    return (
      <ScrollView testID="search.main.loading">
        <LoadingWidget height={120} />
      </ScrollView>
    );
  const users = result.userList ?? [];
  const topics = result.topicList ?? [];
  const moments = result.momentList ?? [];
  const viewer = HiveUtils.userId;
  // A section without entries disappears together with its title and divider. The empty text
  // depends on the moments alone, so it can stand below found users or topics. Tab 1 holds the
  // users and tab 2 the topics. Keys include the position, so a user 7 listed twice gets "7.0" and
  // "7.1" instead of a clash.
  const head = (
    <View>
      {users.length > 0 && (
        <View testID="search.main.users">
          <View style={{ height: dp(32) }} />
          <SectionHeader title="用户" onMore={() => onTab(1)} testID="search.main.users.more" />
          <View style={styles.userRow}>
            {users.slice(0, MAIN_TAB_USERS).map((u, i) => (
              <UserCell key={`${u.id}.${i}`} user={u} />
            ))}
          </View>
          <View style={{ height: dp(20) }} />
          <View style={styles.thick} />
        </View>
      )}
      {topics.length > 0 && (
        <View testID="search.main.topics">
          <View style={{ height: dp(20) }} />
          <SectionHeader title="话题" onMore={() => onTab(2)} testID="search.main.topics.more" />
          {topics.map((t, i) => (
            <TopicTile key={`${t.id ?? t.name}.${i}`} topic={t} />
          ))}
          <View style={styles.thick} />
        </View>
      )}
      <View style={{ height: dp(32) }} />
      {moments.length === 0 && <EmptyWidget text="没有找到相关动态" />}
    </View>
  );
  // The header is passed as an element inside the list, so users, topics and moments scroll
  // together and the header still shows when there are no moments.
  return (
    <FlatList<MomentEntity>
      testID="search.main"
      data={moments}
      ListHeaderComponent={head}
      keyExtractor={(m, i) => `${m.id}.${i}`}
      renderItem={({ item }) => (
        <MomentCard data={item} currentUserId={viewer} canOpenUserPage parentType={MomentParentType.other} />
      )}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
}

/**
 * The `dp()` sizes here are computed once, when the module loads. Five user cells of dp(108) with
 * a left margin of dp(32) each take dp(700), so raising `MAIN_TAB_USERS` needs a look at the row
 * width.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: dp(32),
  },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { color: '#B2B2B2', fontSize: dp(26) },
  chevron: { color: '#B2B2B2', fontSize: 22, marginLeft: 2, lineHeight: 22 },
  userRow: { flexDirection: 'row', height: dp(170) },
  cell: { marginLeft: dp(32), marginTop: dp(20), alignItems: 'center', width: dp(108) },
  cellName: { width: dp(108), height: dp(40), marginTop: dp(12), justifyContent: 'center' },
  thick: { height: dp(12), backgroundColor: '#F7F7F9' },
});
