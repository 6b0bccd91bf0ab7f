import React from 'react';
import { View } from 'react-native';
import { dp } from '@/style/ScreenExtentison';
import { UserAvatar } from './UserAvatar';

/** Two faces of a group: the second at the top right, the first lower left in a ring over it. */
export function GroupAvatar({ avatars, borderColor }: { avatars: string; borderColor?: string }) {
  const [first = '', second = ''] = avatars.split('|');
  const r = dp(29.5);
  const ring = dp(4);
  return (
    <View style={{ width: dp(88), height: dp(88) }} testID="groupAvatar">
      <View style={{ position: 'absolute', top: 0, right: 0 }} testID="groupAvatar.back">
        <UserAvatar avatar={second} radius={r} />
      </View>
      <View
        testID="groupAvatar.front"
        style={{
          position: 'absolute',
          top: dp(25) - ring,
          left: -ring,
          borderWidth: ring,
          borderColor: borderColor ?? 'transparent',
          borderRadius: r + ring,
        }}
      >
        <UserAvatar avatar={first} radius={r} />
      </View>
    </View>
  );
}
