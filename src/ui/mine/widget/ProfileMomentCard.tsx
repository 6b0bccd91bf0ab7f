import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { MomentEntity } from '@/entities/MomentEntity';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';

/** The card options the profile lists set (the shared moment card's names). */
export interface ProfileCardOptions {
  showPin: boolean;
  hideMore: boolean;
  isFavorite: boolean;
  canOpenUserPage: boolean;
  parentType: 'personPage';
  /** The signed-in user's id, which tells the user's own moments. */
  myId?: number;
}

export type ProfileCardBuilder = (moment: MomentEntity, options: ProfileCardOptions) => React.ReactElement;

/**
 * A plain moment card for the profile lists: author, text, pictures and the pin mark. The shared
 * moment card of the meet screens takes its place once it exists (one builder, `profileCard`).
 */
export function ProfileMomentCard({ moment, options }: { moment: MomentEntity; options: ProfileCardOptions }) {
  const pictures = (moment.mediaList ?? []).filter((m) => m.type === 'IMAGE' || m.type === 'VIDEO').slice(0, 3);
  return (
    <View style={styles.card} testID={`profile.moment.${moment.id}`}>
      <View style={styles.row}>
        <UserAvatar avatar={moment.userAvatar ?? ''} radius={dp(36)} />
        <Text style={[MTextStyle.black28Mid, styles.name]} numberOfLines={1}>
          {moment.remark || moment.userNickName || ''}
        </Text>
        {options.showPin && moment.isTop === 1 && <Text style={[MTextStyle.blue22, styles.pin]}>置顶</Text>}
      </View>
      {!!moment.sentence && <Text style={[MTextStyle.black28, styles.text]}>{moment.sentence}</Text>}
      {pictures.length > 0 && (
        <View style={styles.pictures}>
          {pictures.map((m, i) => (
            <CachedImageWrapper key={i} url={m.coverUrl || m.mediaUrl} style={styles.picture} fit="cover" />
          ))}
        </View>
      )}
    </View>
  );
}

export const profileCard: ProfileCardBuilder = (moment, options) => (
  <ProfileMomentCard key={moment.id} moment={moment} options={options} />
);

/** A light grey stand-in card while moments load. */
export function MomentCardShimmer({ color = '#F7F7F7' }: { color?: string }) {
  return (
    <View style={[styles.card, { backgroundColor: color }]} testID="profile.moment.shimmer">
      <View style={styles.row}>
        <View style={[styles.block, { width: dp(72), height: dp(72), borderRadius: dp(36) }]} />
        <View style={[styles.block, { width: dp(200), height: dp(24), marginLeft: dp(16) }]} />
      </View>
      <View style={[styles.block, { height: dp(24), marginTop: dp(24) }]} />
      <View style={[styles.block, { height: dp(24), marginTop: dp(12), width: '60%' }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: dp(32), paddingVertical: dp(24), backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: dp(16), flexShrink: 1 },
  pin: { marginLeft: dp(12) },
  text: { marginTop: dp(16) },
  pictures: { flexDirection: 'row', marginTop: dp(16), gap: dp(8) },
  picture: { width: dp(200), height: dp(200), borderRadius: dp(8), overflow: 'hidden' },
  block: { backgroundColor: '#EDEDED', borderRadius: dp(6) },
});
