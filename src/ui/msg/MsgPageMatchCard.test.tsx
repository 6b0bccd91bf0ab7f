import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { IMConversation } from '@/manager/im/IMConversation';
import { IMVM } from '@/manager/im/IMVM';
import type { ImConversation } from '@/platform/im/ImClient';
import { AppStoreProvider } from '@/store/AppStore';
import { buildAppStore } from '@/store/buildAppStore';
import { MatchVM } from '@/store/match/MatchVM';
import { MsgPage } from './MsgPage';
import { freshApp } from '../../../jest/freshApp';

const ROW = 80;

function conversation(i: number): IMConversation {
  const conv = {
    id: `c${i}`,
    type: 'single',
    ext: null,
    markAllMessagesAsRead: jest.fn(async () => undefined),
  };
  return Object.assign(
    new IMConversation({
      userId: 1000 + i,
      avatar: '',
      nickname: `用户${i}`,
      conversationId: `c${i}`,
      conversation: conv as unknown as ImConversation,
      ignored: false,
    }),
    { lastMsgText: '你好', lastMsgTime: 1_700_000_000_000 - i * 1000, unreadCount: 0 },
  );
}

beforeEach(() => freshApp());
afterEach(() => jest.restoreAllMocks());

/** Gives every laid-out view of the list a size, as a phone would, so the list windows its rows. */
function measureAll() {
  for (const node of screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function',
  )) {
    const isList = node.props.testID === 'msg.list';
    node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: isList ? 800 : ROW } } });
  }
  screen.getByTestId('msg.list').props.onContentSizeChange?.(400, 300 * ROW + 600);
}

test('the match card stays mounted when a 300-row conversation list is scrolled to its end', async () => {
  const vm = IMVM.instance;
  for (let i = 0; i < 300; i++) vm.consMap.set(`c${i}`, conversation(i));
  vm.loaded = true;
  jest.spyOn(vm, 'loadEMConversationList').mockResolvedValue();
  const clear = jest.spyOn(MatchVM.instance, 'clear');
  render(
    <GestureHandlerRootView>
      <AppStoreProvider store={buildAppStore()}>
        <MsgPage />
      </AppStoreProvider>
    </GestureHandlerRootView>,
  );
  expect(screen.getByTestId('match.card')).toBeTruthy();
  const list = screen.getByTestId('msg.list');
  // Scroll to the end, measuring the rows that come into view.
  const end = 300 * ROW + 600 - 800;
  for (const y of [0, end, end]) {
    await act(async () => {
      measureAll();
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 300 * ROW + 600 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
      // The list renders new rows in batches after a scroll.
      await new Promise((r) => setTimeout(r, 60));
    });
  }
  expect(screen.getByText('用户299')).toBeTruthy();
  // Rows far from the window are let go (or recycled, in a recycling list); the card is no row.
  expect(screen.queryByText('用户150')).toBeNull();
  expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(300);
  expect(screen.getByTestId('match.card')).toBeTruthy();
  expect(clear).not.toHaveBeenCalled();
  // Mounting hundreds of rows takes a while on a busy machine; nothing here is about time.
}, 60_000);

test('a row changed in place is redrawn when the list tells of it (mark all read)', async () => {
  const vm = IMVM.instance;
  for (let i = 0; i < 3; i++) vm.consMap.set(`c${i}`, Object.assign(conversation(i), { unreadCount: 4 }));
  vm.loaded = true;
  jest.spyOn(vm, 'loadEMConversationList').mockResolvedValue();
  render(
    <GestureHandlerRootView>
      <AppStoreProvider store={buildAppStore()}>
        <MsgPage />
      </AppStoreProvider>
    </GestureHandlerRootView>,
  );
  expect(screen.getAllByTestId('msg.row.unread')).toHaveLength(3);
  await act(async () => {
    for (const row of vm.consMap.values()) row.unreadCount = 0;
    vm.notifyListeners();
  });
  expect(screen.queryAllByTestId('msg.row.unread')).toHaveLength(0);
});
