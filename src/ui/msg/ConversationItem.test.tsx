import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { BlacklistHiveBox } from '@/db/BlacklistHiveBox';
import { IMConversation } from '@/manager/im/IMConversation';
import { IMVM } from '@/manager/im/IMVM';
import type { ImConversation } from '@/platform/im/ImClient';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { ConversationItem, SlideController } from './ConversationItem';
import { freshApp } from '../../../jest/freshApp';

function row(
  over: Partial<IMConversation> & { ext?: Record<string, unknown> | null; type?: 'single' | 'group' } = {},
) {
  const conv = {
    id: 'peer',
    type: over.type ?? 'single',
    ext: over.ext ?? null,
    markAllMessagesAsRead: jest.fn(async () => undefined),
  } as unknown as ImConversation;
  const r = new IMConversation({
    userId: 7,
    avatar: '',
    nickname: '小王',
    conversationId: 'peer',
    conversation: conv,
    ignored: false,
  });
  return Object.assign(r, { lastMsgText: '你好', lastMsgTime: Date.now(), unreadCount: 0 }, over);
}

beforeEach(() => freshApp());

function mount(r: IMConversation) {
  render(
    <GestureHandlerRootView>
      <AppStoreProvider store={new AppStore().provide(IMVM, IMVM.instance)}>
        <ConversationItem row={r} slides={new SlideController()} />
      </AppStoreProvider>
    </GestureHandlerRootView>,
  );
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['a pin time', { pinned_conversation: '1700000000000' }, true, '取消置顶'],
  ['the text "null"', { pinned_conversation: 'null' }, false, '置顶'],
  ['no extension', null, false, '置顶'],
])('pinned by %s: mark %p, action %s', (_n, ext, pinned, label) => {
  mount(row({ ext }));
  expect(screen.queryByTestId('msg.row.pinned') != null).toBe(pinned);
  expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
});

test.each([
  ['[草稿] 你好', true, '你好'],
  ['看看[草稿]', false, '看看[草稿]'],
])('the preview %j shows the red draft mark: %p', (text, draft, rest) => {
  mount(row({ lastMsgText: text }));
  const preview = screen.getByTestId('msg.row.preview');
  expect(screen.queryByText('[草稿] ') != null).toBe(draft);
  expect(preview).toHaveTextContent(draft ? `[草稿] ${rest}` : rest);
});

test('a muted group shows its mark and never a count', () => {
  mount(row({ ignored: true, unreadCount: 5, type: 'group' }));
  expect(screen.getByTestId('msg.row.muted')).toBeTruthy();
  expect(screen.queryByTestId('msg.row.unread')).toBeNull();
});

test('a blacklisted peer takes no space and is marked read; a closed box blocks nobody', () => {
  const contains = jest.spyOn(BlacklistHiveBox.instance, 'contains').mockReturnValue(true);
  const r = row();
  mount(r);
  expect(screen.queryByTestId('msg.row.peer')).toBeNull();
  expect(r.conversation.markAllMessagesAsRead).toHaveBeenCalled();
  // This test never opens the box: the real check answers false.
  contains.mockRestore();
  mount(row());
  expect(screen.getByTestId('msg.row.peer')).toBeTruthy();
});
