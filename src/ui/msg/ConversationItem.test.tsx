import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { BlacklistHiveBox } from '@/db/BlacklistHiveBox';
import { IMConversation } from '@/manager/im/IMConversation';
import { IMVM } from '@/manager/im/IMVM';
import type { ImConversation } from '@/platform/im/ImClient';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { ConvItemShimmer, ConversationItem, SlideController } from './ConversationItem';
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

/** The touch history a responder reads: one finger from (0, 0) to (dx, 0). */
function history(dx: number, t: number) {
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: dx,
    currentPageY: 0,
    currentTimeStamp: t,
    previousPageX: dx,
    previousPageY: 0,
    previousTimeStamp: t,
  };
  return { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [touch] };
}

/** Drags the row sideways by `dx` with the finger, slowly, and lets go. */
function drag(id: string, dx: number) {
  const slider = screen.getByTestId(`msg.row.${id}.slide`);
  const e = (x: number, t: number) => ({
    nativeEvent: { touches: [], changedTouches: [] },
    touchHistory: history(x, t),
    persist: () => undefined,
  });
  // The responder's own handlers, as the touch system calls them.
  const on = slider.props as Record<string, (event: unknown) => unknown>;
  act(() => {
    on.onResponderGrant(e(0, 0));
    on.onResponderMove(e(dx / 2, 500));
    on.onResponderMove(e(dx, 1000));
    on.onResponderRelease(e(dx, 1500));
  });
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['a pin time', { pinned_conversation: '1700000000000' }, true, '取消置顶'],
  ['the text "null"', { pinned_conversation: 'null' }, false, '置顶'],
  ['no extension', null, false, '置顶'],
])('pinned by %s: mark %p, action %s', (_n, ext, pinned, label) => {
  mount(row({ ext }));
  expect(screen.queryByTestId('msg.row.pinned') != null).toBe(pinned);
  // The actions are drawn once the row is first dragged.
  expect(screen.queryByText(label, { includeHiddenElements: true })).toBeNull();
  drag('peer', -200);
  expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
});

test('a swiped row runs its actions: pin, then hide', async () => {
  const r = row();
  mount(r);
  drag('peer', -200);
  const pin = jest.spyOn(IMVM.instance, 'pinConv').mockResolvedValue(undefined);
  const hide = jest.spyOn(IMVM.instance, 'deleteConversation').mockResolvedValue(undefined);
  await act(async () => fireEvent.press(screen.getByTestId('msg.row.peer.pin')));
  expect(pin).toHaveBeenCalledWith(r.conversation);
  await act(async () => fireEvent.press(screen.getByTestId('msg.row.peer.hide')));
  expect(hide).toHaveBeenCalledWith('peer');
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

describe('the placeholder row', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Where each shape's band stands now, in the row's coordinates (its own offset added back). */
  function bands(): number[] {
    return screen.getAllByTestId('shimmer.band').map((b) => {
      const style = StyleSheet.flatten(b.props.style) as { transform: { translateX: number }[] };
      return style.transform[0].translateX;
    });
  }

  test('a light band sweeps across its shapes, the same on every row, while any row is shown', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    // Driven from JS as in a browser, so the test reads where the band stands.
    jest.replaceProperty(Platform, 'OS', 'web');
    const two = (n: number) => (
      <>
        <ConvItemShimmer key="a" />
        {n > 1 && <ConvItemShimmer key="b" />}
      </>
    );
    const view = render(two(2));
    expect(screen.getAllByTestId('msg.shimmer')).toHaveLength(2);
    const start = bands();
    // Five shapes a row: the face, the name, the time, the preview and the count.
    expect(start).toHaveLength(10);
    act(() => jest.advanceTimersByTime(700));
    const later = bands();
    later.forEach((x, i) => expect(x).toBeGreaterThan(start[i]));
    // Both rows' shapes stand where the same sweep puts them.
    expect(later.slice(0, 5)).toEqual(later.slice(5));
    // The row that stays goes on shimmering.
    view.rerender(two(1));
    act(() => jest.advanceTimersByTime(300));
    bands().forEach((x, i) => expect(x).toBeGreaterThan(later[i]));
    view.unmount();
    // Shown again later, the sweep starts over from the left.
    render(two(1));
    expect(bands()).toEqual(start.slice(0, 5));
  });
});
