import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';
import { GroupAvatar } from './GroupAvatar';
import { UserAvatar } from './UserAvatar';

export interface UserAvatarWithFrameProps {
  /** One address, or two joined by "|" for a group. */
  avatar: string;
  radius: number;
  size: number;
  avatarFrame?: string | null;
  borderColor?: string;
}

/** The face centred in a square, with the decorative frame over it once the frame has loaded. */
export function UserAvatarWithFrame({
  avatar,
  radius,
  size,
  avatarFrame,
  borderColor,
}: UserAvatarWithFrameProps) {
  const face = avatar.includes('|') ? (
    <GroupAvatar avatars={avatar} borderColor={borderColor} />
  ) : (
    <UserAvatar avatar={avatar} radius={radius} />
  );
  const box = { width: size, height: size, alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <View style={box} testID="userAvatarWithFrame">
      {face}
      {avatar && avatarFrame ? (
        <CachedImageWrapper
          url={avatarFrame}
          fit="contain"
          placeholder={<View />}
          style={StyleSheet.absoluteFill}
          testID="userAvatarWithFrame.frame"
        />
      ) : null}
    </View>
  );
}
