/*
 * Shows the blocked users page by page and lets the account unblock them one at a time. Pressing
 * the button on a row runs unblock, and on success the row hides itself and reports its id to
 * ShownRows. That object also supplies the list's pages, so it can compare what was loaded with
 * what was removed and ask the controller for a refresh when nothing is left to see.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BlacklistHiveBox } from '@/db/BlacklistHiveBox';
import type { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { RelationRepository } from '@/repository/RelationRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { AuthAppBar } from '@/ui/auth/AuthAppBar';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { RefreshScrollView } from '@/widgets/refresh/RefreshScrollView';
import { RefreshScrollViewController } from '@/widgets/refresh/RefreshScrollViewController';

/**
 * Unblocks: the local entry, the messaging block list and the server, then the conversation list.
 * A failure puts the local entry back, so the phone keeps hiding a user the server still blocks.
 */
export async function unblock(user: UserProfile): Promise<boolean> {
  const id = user.id;
  // Without an id there is nothing to send, so this ends without a toast and the row stays.
  if (id == null) return false;
  // Read before the request, so that a failure puts back only an entry that was there to begin
  // with. A user who is blocked on the server but has no local entry does not gain one.
  const wasLocal = BlacklistHiveBox.instance.contains(id);
  try {
    await new RelationRepository().unblacklist(id, user.imId);
  } catch (e) {
    Logger.d(`unblocking failed: ${String(e)}`, 'BlacklistPage');
    // Has its own catch, so a failed restore is only logged and the toast and the false result
    // still follow.
    if (wasLocal) await BlacklistHiveBox.instance.add(id).catch((undo: unknown) => Logger.d(`restoring the entry failed: ${String(undo)}`));
    ToastUtils.show('请重试');
    return false;
  }
  // Kept apart from the first try because the unblocking has already gone through here: a failed
  // reload must not put the local entry back. It still returns false, so the row is not hidden.
  try {
    await IMVM.instance.loadEMConversationList();
  } catch (e) {
    Logger.d(`reloading the conversations failed: ${String(e)}`, 'BlacklistPage');
    ToastUtils.show('请重试');
    return false;
  }
  ToastUtils.show('已成功将其移出黑名单');
  return true;
}

function UserTile({ user, onRemoved }: { user: UserProfile; onRemoved: (id: number) => void }) {
  const [hidden, setHidden] = useState(false);
  // The promise is not awaited, so its rejection is caught and logged here instead of going
  // unhandled.
  const openUserPage = () => void RouterUtils.pushNamed(null, `/other-mine/${user.id}`).catch((e: unknown) => Logger.d(String(e)));
  // The list still holds this user and the tile stays mounted; it merely draws nothing.
  if (hidden) return null;
  return (
    <View style={styles.row} testID={`blacklist.row.${user.id}`}>
      <Pressable onPress={openUserPage} testID={`blacklist.row.${user.id}.avatar`}>
        <UserAvatar avatar={user.avatar ?? ''} radius={dp(48)} />
      </Pressable>
      <Pressable style={styles.names} onPress={openUserPage}>
        <Text style={MTextStyle.black28Mid} numberOfLines={1}>
          {user.nickname ?? ''}
        </Text>
        <Text style={[MTextStyle.grey24, styles.signature]} numberOfLines={1}>
          {user.signature ?? ''}
        </Text>
      </Pressable>
      <Pressable
        style={styles.button}
        onPress={() =>
          void unblock(user).then((ok) => {
            // After a failure the row stays visible, so the user can press again.
            if (!ok) return;
            setHidden(true);
            if (user.id != null) onRemoved(user.id);
          })
        }
        testID={`blacklist.row.${user.id}.remove`}
      >
        <Text style={MTextStyle.black24}>移出</Text>
      </Pressable>
    </View>
  );
}

/**
 * Which listed users are still shown. A removed row only hides itself, so once every loaded row is
 * gone the list is loaded again, and an empty answer shows the empty text instead of a blank page.
 */
class ShownRows {
  /**
   * Ids from the pages fetched since the last load of page 0. Users without an id are left out,
   * since they could never be reported as removed and would block the refresh for good.
   */
  private readonly loaded = new Set<number>();
  private readonly removed = new Set<number>();

  constructor(private readonly list: RefreshScrollViewController) {}

  /**
   * An arrow property, because the page passes it on as a bare function and it still needs this.
   */
  readonly fetch = async (page: number): Promise<UserProfile[]> => {
    const users = await new RelationRepository().blacklistList(page);
    // Page 0 means the list starts over, so both sets are emptied. This happens after the await,
    // so a failed request leaves them as they were.
    if (page === 0) {
      this.loaded.clear();
      this.removed.clear();
    }
    for (const u of users) if (u.id != null) this.loaded.add(u.id);
    return users;
  };

  remove(id: number): void {
    this.removed.add(id);
    // With 4 and 7 loaded, removing 4 changes nothing more, because 7 is still shown; removing 7
    // then triggers the refresh. That load starts at the first page again and brings in blocked
    // users who had not been loaded yet.
    if ([...this.loaded].every((x) => this.removed.has(x))) this.list.refresh();
  }
}

/** "/blacklist": the users this account blocked, with "移出". */
export function BlacklistPage() {
  const insets = useSafeAreaInsets();
  // The initializer runs once, so the list and the row tracker share one controller for the life
  // of the page.
  const [controller] = useState(() => new RefreshScrollViewController());
  // Must stay the same object across renders, since a new one would have forgotten which ids were
  // loaded and removed.
  const rows = useMemo(() => new ShownRows(controller), [controller]);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="blacklist.page">
      <AuthAppBar title="黑名单" onBack={() => RouterUtils.popWithoutContext()} />
      <RefreshScrollView<UserProfile>
        fetch={rows.fetch}
        controller={controller}
        itemBuilder={(u) => <UserTile key={u.id} user={u} onRemoved={(id) => rows.remove(id)} />}
        emptyWidget={<EmptyWidget text="把不喜欢的加入进来吧" />}
        testID="blacklist.list"
      />
    </View>
  );
}

/**
 * The names column takes the width left between the avatar and the button, so long names are cut
 * to one line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(32), paddingVertical: dp(20) },
  names: { flex: 1, marginHorizontal: dp(20) },
  signature: { marginTop: dp(6) },
  button: {
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: dp(28),
    paddingHorizontal: dp(28),
    paddingVertical: dp(8),
  },
});
