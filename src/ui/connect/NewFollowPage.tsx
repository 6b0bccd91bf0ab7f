/*
 * Draws the list of new followers, each with a button to follow back or unfollow. The list fetches
 * its pages through the view model, and rows send their taps there. A button tap changes the
 * relation on the notice object itself, and the notification that follows makes the rows read it
 * again.
 */
import React, { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import type { InteractEntity } from '@/entities/InteractEntity';
import { RouterUtils } from '@/router/RouterUtils';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { AuthAppBar } from '@/ui/auth/AuthAppBar';
import { FollowButton } from '@/widgets/relation/FollowButton';
import { MTimeUtils } from '@/utils/MTimeUtils';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { RelationTag } from '@/widgets/common/RelationTag';
import { RefreshScrollView } from '@/widgets/refresh/RefreshScrollView';
import { AnonymousAvatar } from './ConnectParts';
import { NoticesEmpty } from './ConnectPage';
import { NewFollowPageVM } from './NewFollowPageVM';

/**
 * The row subscribes itself because the page does not listen to the view model. The notice is
 * changed in place, so its prop stays the same object and would not cause a redraw. One
 * notification redraws all mounted rows.
 */
function FollowRow({ n, vm }: { n: InteractEntity; vm: NewFollowPageVM }) {
  // Rebuilds when the button's relation changes.
  useListenable(vm);
  // Has to stay below the hook, since React needs the same hooks on every render of a row.
  if (n.nickname == null) return null;
  // Shared by the avatar, the name and both text lines. These go straight to the profile, past the
  // analytics and the deleted check that tapRow does for the rest of the row.
  const open = () => vm.openUser(n);
  // The mutual tag appears only for relation 1, and a notice without a relation gives the button
  // 4. Since the button reads the relation on each render, it needs no state of its own.
  return (
    <Pressable style={styles.row} onPress={() => vm.tapRow(n)} testID={`follow.row.${n.id}`}>
      <Pressable onPress={open} testID={`follow.row.${n.id}.avatar`}>
        {n.avatar === '' ? <AnonymousAvatar /> : <UserAvatar avatar={n.avatar ?? ''} radius={dp(44)} />}
      </Pressable>
      <View style={styles.middle}>
        <Pressable style={styles.nameLine} onPress={open}>
          <Text style={MTextStyle.black28Mid} numberOfLines={1}>
            {n.nickname}
          </Text>
          {n.relation === 1 && (
            <View style={styles.tag}>
              <RelationTag text="互关" />
            </View>
          )}
        </Pressable>
        <Pressable onPress={open}>
          <Text style={[MTextStyle.black26, styles.line]}>关注了你</Text>
        </Pressable>
        <Pressable onPress={open}>
          <Text style={[MTextStyle.grey22, styles.line]} numberOfLines={1}>
            {MTimeUtils.meetTimeFormat(n.createTime)}
          </Text>
        </Pressable>
      </View>
      <FollowButton relation={n.relation ?? 4} onTap={() => void vm.follow(n)} testID={`follow.row.${n.id}.button`} />
    </Pressable>
  );
}

/** "/follow": who started following the signed-in user, with follow-back. */
export function NewFollowPage() {
  const insets = useSafeAreaInsets();
  // Memoized without dependencies, so the rows stay subscribed to one view model while the page is
  // mounted.
  const vm = useMemo(() => new NewFollowPageVM(), []);
  useEffect(() => vm.start(), [vm]);
  // The row key joins position and id: it stays unique when the same user appears twice, and a
  // different user at the same position after a reload gets a fresh row.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="follow.page">
      <AuthAppBar title="新增关注" onBack={() => RouterUtils.popWithoutContext()} />
      <RefreshScrollView<InteractEntity>
        fetch={(p) => vm.fetch(p)}
        itemBuilder={(n, i) => <FollowRow key={`${i}.${n.id}`} n={n} vm={vm} />}
        emptyWidget={<NoticesEmpty title="还没有人关注你" subtitle="分享你的心情和故事来吸引别人关注吧！" />}
        testID="follow.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(32), paddingVertical: dp(24) },
  middle: { flex: 1, marginHorizontal: dp(20) },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  tag: { marginLeft: dp(8) },
  line: { marginTop: dp(6) },
});
