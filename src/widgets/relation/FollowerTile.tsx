/*
 * Draws one user as a tappable row and runs the follow, unfollow and remove-follower actions
 * started from it. Unfollowing and removing ask for consent first, following does not. Each action
 * then changes the row's own state, tells `RelationVM`, and only after that sends the request
 * through `RelationRepository`. The success toast waits for the request to resolve, and an error
 * ends in the debug log.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HiveUtils } from '@/db/HiveUtils';
import type { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { RelationRepository } from '@/repository/RelationRepository';
import { RelationVM } from '@/store/RelationVM';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { UserAvatar } from '../avatar/UserAvatar';
import { UserTitle } from '../common/UserTitle';
import { RemoveFollowerDialog } from '../dialog/RemoveFollowerDialog';
import { UnfollowDialog } from '../dialog/UnfollowDialog';
import { FollowButton } from './FollowButton';
import { openUserPage } from './openUserPage';

/**
 * Takes the label first and returns the handler, so one helper serves both the `catch` blocks and
 * a promise's `.catch`.
 */
const quiet = (what: string) => (e: unknown) => Logger.d(`${what} failed: ${String(e)}`, 'FollowerTile');

/** The row of one user in every list of people: avatar, name, signature, relation button, remove control. */
export function FollowerTile({ profile: given, showRemove = false }: { profile: UserProfile; showRemove?: boolean }) {
  // The row keeps the profile it was made with; callers key rows by user id.
  const [profile] = useState(given);
  // Starts from the profile's code and then changes only through the two actions below. Undefined
  // is drawn as 4, which `buildText` shows as its default "关注" button.
  const [relation, setRelation] = useState<number | undefined>(given.relation);
  const [removed, setRemoved] = useState(false);
  // Both objects are rebuilt on each render, so anything that must outlast a render belongs in the
  // state above.
  const repo = new RelationRepository();
  const relations = new RelationVM(repo);

  const follow = async () => {
    try {
      // Codes 0 and 1 are the ones whose button has no plus, so a press there unfollows; any other
      // code, undefined included, follows.
      if (relation === 0 || relation === 1) {
        if (!(await UnfollowDialog.show())) return;
        if (relation === 1) AnalyticsService.instance.followClickFriend();
        else AnalyticsService.instance.followClickFollowing();
        const next = RelationRepository.afterUnfollow(relation);
        setRelation(next);
        relations.solveRelation(next, profile);
        await repo.unfollow(profile.id!);
        ToastUtils.show('取关成功');
      } else {
        const next = RelationRepository.afterFollow(relation);
        setRelation(next);
        relations.solveRelation(next, profile);
        AnalyticsService.instance.followClickFollowBack();
        await repo.follow(profile.id!);
        ToastUtils.show('关注成功');
      }
    } catch (e) {
      quiet('follow')(e);
    }
  };

  const removeFollower = async () => {
    try {
      // Anything but a literal `true`, such as undefined from a dismissed dialog, leaves the
      // relation as it was.
      if ((await RemoveFollowerDialog.show(profile.avatar)) !== true) return;
      // Only their follow of me ends: a mutual friend stays one I follow (0), no longer a friend.
      const mutual = relation === 1;
      if (mutual && profile.id != null) IMVM.instance.removeFriend(profile.id);
      // A mutual 1 becomes 0, so the button still reads "已关注"; any other code becomes 4. The same
      // value goes to `solveFollowerRelation` below, and the two must agree.
      setRelation(mutual ? 0 : 4);
      setRemoved(true);
      relations.solveFollowerRelation(mutual ? 0 : 4, profile);
      await repo.removeFollower(profile.id!);
      ToastUtils.show('移除被关注成功');
    } catch (e) {
      quiet('removing the follower')(e);
    }
  };

  // Stays below the `useState` calls, since React needs the same hooks to run on every render. The
  // row hides itself without waiting for the list to drop it.
  if (removed) return null;
  const signature = profile.signature ?? '';
  return (
    <Pressable
      style={styles.row}
      onPress={() => void openUserPage(profile).catch(quiet('opening the profile'))}
      testID={`followerTile.${profile.id}`}
    >
      <UserAvatar avatar={profile.avatar ?? ''} radius={dp(48)} />
      <View style={styles.names}>
        <UserTitle nickname={profile.nickname ?? ''} remark={profile.remark} imId={profile.imId} />
        {signature !== '' && (
          <Text style={[MTextStyle.grey24, styles.signature]} numberOfLines={1}>
            {signature}
          </Text>
        )}
      </View>
      {!profile.isSelf(HiveUtils.userId) && (
        <FollowButton relation={relation ?? 4} onTap={() => void follow()} testID={`followerTile.${profile.id}.button`} />
      )}
      {showRemove && (
        <Pressable onPress={() => void removeFollower()} hitSlop={10} style={styles.remove} testID={`followerTile.${profile.id}.remove`}>
          <Text style={styles.removeText}>×</Text>
        </Pressable>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(32), paddingVertical: dp(20) },
  names: { flex: 1, marginHorizontal: dp(20), justifyContent: 'center' },
  signature: { marginTop: dp(6) },
  remove: { marginLeft: dp(16) },
  removeText: { fontSize: 18, color: '#B2B2B2' },
});
