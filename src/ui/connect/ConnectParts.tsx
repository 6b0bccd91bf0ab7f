/*
 * Supplies the picture parts of a notice row: the avatar with its badge, the preview of a moment's
 * medium, and the anonymous picture. They hold no state and handle no taps, leaving those to the
 * rows that use them.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Media } from '@/entities/Media';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { localImg } from '@/widgets/common/localImg';
import { SimplePreviewWidget } from '@/widgets/preview/SimplePreviewWidget';
import { audioSeconds, badgeOf } from './connectRules';

/** The avatar with a like or comment badge at its lower right. */
export function CombinedAvatar({ avatar, type }: { avatar: string; type?: number }) {
  // The radius of dp(44) fills the dp(88) box, and the badge hangs dp(6) over its corner. Types 5
  // and 7 carry the comment test id, and any other type, also a missing one, the like id.
  return (
    <View style={styles.avatar}>
      <UserAvatar avatar={avatar} radius={dp(44)} />
      <View style={styles.badge} testID={`connect.badge.${type === 5 || type === 7 ? 'comment' : 'like'}`}>
        {localImg(badgeOf(type), { width: dp(36), height: dp(36) })}
      </View>
    </View>
  );
}

/** The first medium of the moment a notice is about; it takes no taps of its own. */
export function ConnectMedia({ media }: { media: Media }) {
  // Sound has no picture to preview, so it becomes a bubble with its length.
  if (media.type === 'AUDIO') {
    return (
      <View style={styles.voice} testID="connect.media.voice">
        <Text style={MTextStyle.white22}>▶ {audioSeconds(media.duration)}</Text>
      </View>
    );
  }
  // With pointerEvents 'none' a tap passes through the preview to the row, which opens the moment.
  return (
    <View style={styles.square} pointerEvents="none" testID="connect.media.picture">
      <SimplePreviewWidget
        refUrl={media.mediaUrl ?? ''}
        isVideo={media.type === 'VIDEO'}
        coverUrl={media.coverUrl}
        fit="cover"
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/** The anonymous picture, for a notice without an avatar address. */
export function AnonymousAvatar() {
  // Same dp(88) size as CombinedAvatar, so names line up in both kinds of row.
  return localImg('assets/matchcall/anonymous.svg', { width: dp(88), height: dp(88) });
}

/**
 * The preview fills the square absolutely; hidden overflow clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  avatar: { width: dp(88), height: dp(88) },
  badge: { position: 'absolute', right: -dp(6), bottom: -dp(6) },
  voice: {
    backgroundColor: '#25B4E0',
    borderRadius: dp(24),
    paddingHorizontal: dp(16),
    paddingVertical: dp(8),
  },
  square: { width: dp(112), height: dp(112), borderRadius: dp(12), overflow: 'hidden' },
});
