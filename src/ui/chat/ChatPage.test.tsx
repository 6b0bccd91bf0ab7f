/*
 * Runs the chat page against a local messaging service with two users, me and peer, and checks
 * both what is drawn and what remains stored. The setup before each test builds the service, the
 * two clients and the peer's saved profile. A test then usually sends through fromPeer and mounts
 * the page afterwards, so the messages are history by the time it reads them. Time comes from the
 * shared clock variable, so gaps between messages are chosen by the test and cost no waiting.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';
import { freshChatPhone } from '../../../jest/chatPhone';
import { serviceClient } from '../../../jest/loopbackKit';
import { ImService } from '../../../devserver/im/ImService';
import { HiveUtils } from '@/db/HiveUtils';
import { UserDao } from '@/db/UserDao';
import { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { resetPlatformForTests } from '@/platform';
import type { ImAttributes } from '@/platform/im/ImClient';
import { LocalImClient } from '@/platform/im/LocalImClient';
import { AppStoreProvider } from '@/store/AppStore';
import { buildAppStore } from '@/store/buildAppStore';
import { ToastUtils } from '@/utils/ToastUtils';
import { ChatPage } from './ChatPage';
import { MASK_TEXT } from './item/TextMsgItem';

// Stands in for the native haptics module. Both functions resolve at once, and the empty style
// object makes any style read from it undefined instead of throwing.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: {},
}));

const Stack = createStackNavigator();
const nav = createNavigationContainerRef<Record<string, undefined>>();
let clock: number;
let service: ImService;
let me: LocalImClient;
let peer: LocalImClient;

const client = (user: string) => serviceClient(service, user);

/**
 * Sends a text from the peer at a chosen time. The clock is set before the message is made, and it
 * stays there afterwards, so a later call that passes clock + 1000 counts from the previous
 * message's time. The given attributes are merged last and win over the default sender details.
 */
async function fromPeer(text: string, at: number, attributes: ImAttributes = {}) {
  clock = at;
  const m = peer.chat.createTextMessage('me', text);
  Object.assign(m.attributes, { nickname: '小王', avatar: 'p.png', userId: '7' }, attributes);
  return peer.chat.sendMessage(m);
}

beforeEach(async () => {
  clock = 1_700_000_000_000;
  // The service gets a function, not a number, so each later assignment to clock is seen by it.
  service = new ImService({ now: () => clock });
  for (const u of ['me', 'peer']) service.register(u, u);
  me = await freshChatPhone(service, () => new UserProfile({ id: 1, imId: 'me', nickname: '我' }));
  peer = await client('peer');
  const p = new UserProfile({ id: 7, imId: 'peer', nickname: '小王', relation: 1 });
  p.matchScore = 1;
  await UserDao.saveOrUpdate(p);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatformForTests();
});

/**
 * Renders without waiting, which lets a test look at the first frame. Use mount when the history
 * should already be on screen.
 */
function renderPage() {
  const Page = () => <ChatPage arg={{ imId: 'peer', userId: 7, name: '小王', isGroup: false }} />;
  render(
    <AppStoreProvider store={buildAppStore()}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/chat" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppStoreProvider>,
  );
}

async function mount() {
  renderPage();
  // Reading the history takes several asynchronous steps in a row. Each setImmediate round lets
  // the pending ones finish, and act applies the state they set. A longer chain of reads in the
  // page would need more rounds here.
  for (let i = 0; i < 10; i++) await act(async () => new Promise((r) => setImmediate(r)));
}

test('the rows come first, and the input bar after them in the room kept for it', async () => {
  await fromPeer('早', clock);
  renderPage();
  // Nothing has been awaited since rendering, so these queries see the page before its first read:
  // a placeholder holds the input bar's room.
  expect(screen.queryByTestId('chat.input')).toBeNull();
  expect(screen.getByTestId('chat.input.pending')).toBeTruthy();
  // Nor the match card, which a chat with history does not show once its rows are read.
  expect(screen.queryByTestId('chat.list.topSlot')).toBeNull();
  for (let i = 0; i < 10; i++) await act(async () => new Promise((r) => setImmediate(r)));
  expect(screen.getByText('早')).toBeTruthy();
  expect(screen.getByTestId('chat.input')).toBeTruthy();
  expect(screen.queryByTestId('chat.input.pending')).toBeNull();
});

test('rows in order with labels; a hidden signal is not drawn, and is read and deleted', async () => {
  await fromPeer('早', clock);
  await fromPeer('hidden', clock + 1000, { no_show: true });
  // The time is counted from the clock the hidden message left behind only in appearance: the
  // argument is evaluated after that call set it, so this text lies 300 s after the hidden one's
  // stamp.
  await fromPeer('晚', clock + 300_000);
  await mount();
  expect(screen.getByText('早')).toBeTruthy();
  expect(screen.getByText('晚')).toBeTruthy();
  expect(screen.queryByText('hidden')).toBeNull();
  // The later text is measured against the hidden one (299 s): no label of its own.
  expect(screen.getAllByTestId('chat.row.time')).toHaveLength(1);
  // Looks at the store through the user's own client, since an undrawn message could still be
  // there. Only the two visible texts may remain, oldest first.
  const conv = await me.chat.getConversation('peer', 'single', false);
  const stored = await conv!.loadMessages('', 10);
  expect(stored.map((m) => (m.body.kind === 'text' ? m.body.text : ''))).toEqual(['早', '晚']);
});

test('a call record draws the call bubble with the text of the receiving side', async () => {
  // The stored body and the expected bubble differ on purpose: the page has to reword "已取消" as
  // "对方已取消" for the side that did not cancel.
  await fromPeer('已取消', clock, { msg_attribute_type: 3 });
  await mount();
  expect(screen.getByTestId('chat.row.call')).toBeTruthy();
  expect(screen.getByText('对方已取消')).toBeTruthy();
});

test('a received text with a sensitive word is masked until revealed, and stays revealed', async () => {
  IMVM.instance.sensitiveWords = ['诈骗'];
  await fromPeer('这是诈骗吗', clock);
  await mount();
  // The match is inexact because the mask text may be only part of what the element shows.
  expect(screen.getByText(MASK_TEXT, { exact: false })).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat.text.reveal'));
  });
  expect(screen.getByText('这是诈骗吗')).toBeTruthy();
  // Revealing must also be saved, not just kept in the component. If nothing was stored, the guard
  // yields false, which fails the comparison with 1 instead of throwing.
  const stored = HiveUtils.get('unblock_msg_list');
  expect(Array.isArray(stored) && stored.length).toBe(1);
});

test('an own text is never masked', async () => {
  // The same word that masks a received text is set here, so the later absence of the mask comes
  // from the sender and not from an empty word list.
  IMVM.instance.sensitiveWords = ['诈骗'];
  await mount();
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('chat.input.field'), '诈骗');
  });
  await act(async () => {
    fireEvent(screen.getByTestId('chat.input.field'), 'submitEditing', { nativeEvent: { text: '诈骗' } });
  });
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setImmediate(r)));
  expect(screen.getByText('诈骗')).toBeTruthy();
  expect(screen.queryByText(MASK_TEXT, { exact: false })).toBeNull();
});

test('dragging the message list closes the open panel and hides the keyboard', async () => {
  await fromPeer('早', clock);
  await mount();
  // The spy sits on the prototype because the test has no reference to the page's field; the cast
  // is there for the type checker.
  const blur = jest.spyOn(TextInput.prototype as unknown as { blur: () => void }, 'blur');
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat.input.voice'));
  });
  expect(screen.getByTestId('chat.input.panel.voice')).toBeTruthy();
  await act(async () => {
    fireEvent(screen.getByTestId('chat.list'), 'scrollBeginDrag');
  });
  expect(screen.queryByTestId('chat.input.panel.voice')).toBeNull();

  // With the keyboard up, a drag takes the focus from the field.
  await act(async () => {
    fireEvent(screen.getByTestId('chat.input.field'), 'focus');
  });
  // Forgets blur calls made so far, for example while the voice panel was opened or closed, so
  // that the last check counts only this drag.
  blur.mockClear();
  await act(async () => {
    fireEvent(screen.getByTestId('chat.list'), 'scrollBeginDrag');
  });
  expect(blur).toHaveBeenCalled();
});

test('"more" before any message asks to say something first', async () => {
  await mount();
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat.bar.more'));
  });
  // Nobody has sent anything, so the VM has no conversation and onPressedMore stops at its first
  // check with this toast. The same emptiness makes the page show the match card in the top slot.
  expect(ToastUtils.instance.toast?.text).toBe('先说点什么吧');
  expect(screen.getByTestId('chat.list.topSlot')).toBeTruthy();
});

// The code counts as a sticker only when it is the entire text: one trailing space or one leading
// letter makes it an ordinary message. The two checks together demand that exactly one of the two
// forms is drawn.
test.each([
  ['[Higif1]', true],
  ['[Higif1] ', false],
  ['a[Higif1]', false],
])('the text %j as the animated sticker: %p', async (text, animated) => {
  await fromPeer(text, clock);
  await mount();
  expect(screen.queryByTestId('chat.text.gif') != null).toBe(animated);
  expect(screen.queryByTestId('chat.text') != null).toBe(!animated);
});
