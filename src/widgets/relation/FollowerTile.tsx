import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { UserProfile } from '@/entities/UserProfile';
import { RelationRepository } from '@/repository/RelationRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { Logger } from '@/utils/Logger';
import { UserAvatar } from '../avatar/UserAvatar';
import { dp } from '../common/Scale';
import { UserTitle } from '../common/UserTitle';

/** The follow button's label for a relation code (4 none, 0 I follow, 1 mutual, 2 follows me). */
export function followLabel(relation: number | undefined): string {
  if (relation === 1) return '互相关注';
  if (relation === 0) return '已关注';
  if (relation === 2) return '回关';
  return '关注';
}

/** A user row of the follow and like lists: avatar, name, signature and a follow button. */
export function FollowerTile({ profile }: { profile: UserProfile }) {
  const [relation, setRelation] = useState(profile.relation ?? 4);
  const self = profile.id != null && profile.id === UserVM.instance.user?.id;
  const open = () =>
    void RouterUtils.pushNamed(null, `/other-mine/${profile.id}`, {
      arguments: { username: profile.nickname, avatar: profile.avatar, imId: profile.imId },
    });
  const follow = async () => {
    if (profile.id == null || relation === 0 || relation === 1) return;
    const before = relation;
    setRelation(relation === 2 ? 1 : 0);
    try {
      await new RelationRepository().follow(profile.id);
    } catch (e) {
      Logger.d(`follow failed: ${String(e)}`, 'FollowerTile');
      setRelation(before);
    }
  };
  return (
    <Pressable
      onPress={open}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: dp(32),
        paddingVertical: dp(20),
      }}
      testID={`followerTile.${profile.id}`}
    >
      <UserAvatar avatar={profile.avatar ?? ''} radius={dp(44)} />
      <View style={{ flex: 1, marginLeft: dp(20) }}>
        <UserTitle nickname={profile.nickname ?? ''} remark={profile.remark} imId={profile.imId} />
        {!!profile.signature && (
          <Text numberOfLines={1} style={[MTextStyle.grey22, { marginTop: dp(6) }]}>
            {profile.signature}
          </Text>
        )}
      </View>
      {!self && (
        <Pressable
          onPress={() => void follow()}
          testID={`followerTile.${profile.id}.follow`}
          style={{
            borderRadius: dp(28),
            borderWidth: 1,
            borderColor: '#3D8BFF',
            paddingHorizontal: dp(24),
            paddingVertical: dp(8),
          }}
        >
          <Text style={[MTextStyle.grey24, { color: '#3D8BFF' }]}>{followLabel(relation)}</Text>
        </Pressable>
      )}
    </Pressable>
  );
}
