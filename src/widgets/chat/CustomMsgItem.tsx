import React from 'react';
import { Text, View } from 'react-native';
import type { ImMessage } from '@/platform/im/ImClient';
import { useVM } from '@/store/AppStore';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';

/** A group notice as its reader sees it: the own nickname at its start reads "你". */
export function groupNoticeText(event: string, ownNickname: string | undefined): string {
  if (!ownNickname || !event.startsWith(ownNickname)) return event;
  return `你${event.slice(ownNickname.length)}`;
}

/** A group event (created, joined, invited, removed, renamed) as a centred grey line. */
export function CustomMsgItem({ message }: { message: ImMessage }) {
  const user = useVM(UserVM);
  const event = message.body.kind === 'custom' ? message.body.event : '';
  return (
    <View style={{ paddingHorizontal: dp(64), paddingVertical: dp(12), alignItems: 'center' }} testID="chat.row.notice">
      <Text style={[MTextStyle.grey24, { textAlign: 'center' }]}>{groupNoticeText(event, user.user?.nickname)}</Text>
    </View>
  );
}
