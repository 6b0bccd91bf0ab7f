/*
 * Renders group event messages through ChatItem and checks the sentence each reader sees, and that
 * the row has neither an avatar nor the own-message frame. The reader is the user set on UserVM
 * before rendering, and the message's direction says whether that reader caused the event.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { UserProfile } from '@/entities/UserProfile';
import { GroupNotice } from '@/manager/im/IMGroupRepository';
import type { ImMessage } from '@/platform/im/ImClient';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import type { ChatVM } from '@/store/chat/ChatVM';
import { UserVM } from '@/store/UserVM';
import { ChatItem } from './ChatItem';
import { freshApp } from '../../../../jest/freshApp';

beforeEach(() => freshApp());

/**
 * The invited member is expected to read this text unchanged, while the inviter's case expects
 * other words from the very same event.
 */
const invited = GroupNotice.invited('阿星', ['小白', '小黑']);

function notice(event: string, direction: ImMessage['direction']): ImMessage {
  return {
    localId: 'l1',
    msgId: 'm1',
    from: 'im-a',
    to: 'g1',
    conversationId: 'g1',
    chatType: 'group',
    serverTime: 0,
    localTime: 0,
    body: { kind: 'custom', event },
    attributes: {},
    direction,
    hasRead: true,
  };
}

// The chat list's own row for a group event, not the notice view alone.
test.each<[string, string, ImMessage['direction'], string]>([
  ['the inviter', '阿星', 'send', '你邀请“小白”，“小黑”加入了群聊，新成员入群可查看近期历史消息'],
  ['an invited member', '小白', 'receive', invited],
  ['the renamer, for a new name', '阿星', 'send', '修改群名为“周末”'],
])('a group event row as %s reads it, without avatar or menu', (_who, nickname, direction, shown) => {
  UserVM.instance.user = new UserProfile({ nickname });
  // The event is picked by the expected sentence: one that starts with 修改群名 gets the renaming, the
  // others the invitation.
  const event = shown.startsWith('修改群名') ? GroupNotice.renamed('周末') : invited;
  render(
    <AppStoreProvider store={new AppStore().provide(UserVM, UserVM.instance)}>
      <ChatItem
        vm={{} as ChatVM}
        message={notice(event, direction)}
        showTime={false}
        avatar=""
        username="阿星"
        mediaIndex={new Map()}
        mediaRecords={[]}
        onAtMember={() => {}}
      />
    </AppStoreProvider>,
  );
  expect(screen.getByTestId('chat.row.notice')).toHaveTextContent(shown);
  expect(screen.queryByTestId('chat.row.avatar')).toBeNull();
  // Two of the cases have direction 'send', so this proves that direction does not frame an event
  // row.
  expect(screen.queryByTestId('chat.row.own')).toBeNull();
});
