import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, PanResponder, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import type { ImMessage } from '@/platform/im/ImClient';
import { pathPiece } from '@/router/resolveRoute';
import { RouterUtils } from '@/router/RouterUtils';
import { useRouteAware } from '@/router/useRouteAware';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { startOpening } from '@/store/chat/ChatOpening';
import type { ChatPageArg } from '@/store/chat/ChatPageArg';
import { msgIdOf, type ChatVM } from '@/store/chat/ChatVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { localImg } from '@/widgets/common/localImg';
import type { MediaLike } from '@/widgets/preview/PreviewRules';
import { OwnProfileEvents } from '@/widgets/relation/openUserPage';
import { ChatAppBar, isOwnUser } from './ChatAppBar';
import { openGroupChatMore } from './group/GroupChatMorePage';
import { buildMediaIndex, isHidden, showTimeLabel, sortedNewestFirst } from './chatList';
import type { ChatPageState } from './ChatPageState';
import { ChatInputWidget } from './input/ChatInputWidget';
import { pickerSlots } from './input/pickerSlots';
import { ChatItem } from './item/ChatItem';
import { MatchCardItem } from './item/MatchCardItem';
import { mediaRecords } from './item/mediaSources';
import { useChatPageState } from './useChatPageState';

export const NO_IM_ID_TOAST = '数据异常无法发起聊天';
export const SAY_SOMETHING_TOAST = '先说点什么吧';
export const BANNED_BANNER = '对方正被封禁中，没法开口说话了，谨防骚扰诈骗';

function logError(what: string) {
  return (e: unknown) => Logger.d(`${what}: ${String(e)}`, 'Chat');
}

/**
 * Pages the chat's "more" opens. The one-to-one settings page is installed by `wireApp`: it shows
 * the peer's row, which reaches the profile pages, which open chats.
 */
export const ChatMorePages = {
  openGroup: (vm: ChatVM): void => {
    if (vm.conversation) void openGroupChatMore(vm, vm.conversation, () => ChatMorePages.openOwnProfile());
  },
  openSingle: (_vm: ChatVM): void => {
    Logger.d('no chat settings page installed', 'Chat');
  },
  openOwnProfile: (): void => OwnProfileEvents.open.emit(),
};

/** The chat's "more": nothing to set before the first message; the peer's profile is needed. */
export async function onPressedMore(vm: ChatVM): Promise<void> {
  if (!vm.conversation) {
    ToastUtils.show(SAY_SOMETHING_TOAST);
    return;
  }
  if (vm.isGroup) {
    ChatMorePages.openGroup(vm);
    return;
  }
  if (!vm.userProfile) {
    // A start-up whose profile fetch failed: try once more; nothing opens without it.
    await vm.initData().catch(logError('profile reload failed'));
    if (!vm.userProfile) return;
  }
  ChatMorePages.openSingle(vm);
  AnalyticsService.instance.enterMsgMore();
}

/** The peer's profile from the title; the own profile for the own id. */
export function openUserPage(vm: ChatVM): void {
  if (vm.isGroup || vm.userId == null) return;
  if (isOwnUser(vm.userId)) {
    ChatMorePages.openOwnProfile();
    return;
  }
  void RouterUtils.pushNamed(null, `/other-mine/${vm.userId}`, {
    arguments: { username: vm.getNickname(vm.imId), avatar: vm.getAvatar(vm.imId), imId: vm.imId },
  });
}

/** A leftward drag of more than 15 points in one move opens the peer's profile, once per gesture. */
function useSwipeToProfile(state: ChatPageState) {
  const fired = useRef(false);
  const lastX = useRef(0);
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          !state.arg.isGroup && Math.abs(g.dx) > Math.abs(g.dy) * 2 && g.dx < -15,
        onPanResponderGrant: (_e, g) => {
          fired.current = false;
          lastX.current = g.dx;
        },
        onPanResponderMove: (_e, g) => {
          const step = g.dx - lastX.current;
          lastX.current = g.dx;
          if (fired.current || state.arg.isGroup || step >= -15) return;
          fired.current = true;
          if (state.arg.userId != null) void RouterUtils.pushNamed(null, `/other-mine/${state.arg.userId}`);
        },
      }),
    [state],
  );
}

/** Screens of rows the list keeps drawn around the visible one. */
export const CHAT_WINDOW_SCREENS = 11;

interface ChatMedia {
  list: ImMessage[];
  index: Map<string, number>;
  records: MediaLike[];
}

/**
 * The chat's media, the same objects as long as the same messages are its pictures and videos, so
 * that the rows holding them are not drawn again when some other message comes or goes.
 */
function useChatMedia(sorted: readonly ImMessage[]): ChatMedia {
  const last = useRef<ChatMedia | null>(null);
  const { list, index } = buildMediaIndex(sorted);
  const prev = last.current;
  if (prev && prev.list.length === list.length && prev.list.every((m, i) => m === list[i])) return prev;
  const next = { list, index, records: mediaRecords(list) };
  last.current = next;
  return next;
}

// The input bar's height as last laid out, kept free for it until it is built (no jump then).
let inputBarHeight = dp(184);

/**
 * The input bar, the page's costliest part to build, comes after the first rows: from the first
 * history read on (rows drawn, or none to draw).
 */
function useInputAfterRows(vm: ChatVM): boolean {
  const [shown, setShown] = useState(false);
  const ready = vm.firstRowsRead;
  useEffect(() => {
    if (ready) setShown(true);
  }, [ready]);
  return shown;
}

/** The screen of one conversation. */
export function ChatPage({ arg }: { arg: ChatPageArg }) {
  const state = useChatPageState(arg);
  const vm = useListenable(state.vm);
  const list = useRef<FlatList<ImMessage>>(null);
  const { bottom } = useSafeAreaInsets();
  useRouteAware({ didPopNext: () => void vm.reloadMsgList() });
  const swipe = useSwipeToProfile(state);

  const sorted = sortedNewestFirst(vm.messages);
  const media = useChatMedia(sorted);
  const onAtMember = useCallback((name: string) => state.onAtMember(name), [state]);
  const renderItem = useCallback(
    ({ item, index }: { item: ImMessage; index: number }) => {
      if (isHidden(item)) return null;
      return (
        <ChatItem
          vm={vm}
          message={item}
          showTime={showTimeLabel(sorted, index)}
          avatar={vm.getAvatar(item.from)}
          username={vm.getNickname(item.from)}
          mediaIndex={media.index}
          mediaRecords={media.records}
          onAtMember={onAtMember}
        />
      );
    },
    [vm, sorted, media, onAtMember],
  );

  // Hidden messages are signals: marked read and deleted from the store, never drawn.
  const hiddenIds = sorted.filter(isHidden).map(msgIdOf).join(',');
  useEffect(() => {
    if (!hiddenIds || !vm.conversation) return;
    for (const id of hiddenIds.split(',')) {
      vm.conversation.markMessageAsRead(id).catch(logError('read mark failed'));
      vm.conversation.deleteMessage(id).catch(logError('hidden delete failed'));
    }
  }, [hiddenIds, vm.conversation]);

  // Senders are looked up after drawing, not while drawing.
  useEffect(() => {
    for (const m of vm.messages) if (!isHidden(m)) vm.loadInfoFromMsg(m);
  });

  // Not before the first read: a chat with history would show the card for a moment.
  const showTopSlot = !vm.isGroup && vm.firstRowsRead && (vm.noMore || sorted.length === 0);
  const inputShown = useInputAfterRows(vm);

  return (
    <View style={[styles.fill, { paddingBottom: bottom }]} testID="chat.page" {...swipe.panHandlers}>
      <ChatAppBar vm={vm} onTitle={() => openUserPage(vm)} onMore={() => void onPressedMore(vm)} />
      {vm.isBlocked && (
        <View style={styles.banner} testID="chat.banner">
          {localImg('assets/msg/warning.svg', { width: dp(36), height: dp(36) })}
          <View style={{ width: dp(12) }} />
          <Text style={MTextStyle.black26}>{BANNED_BANNER}</Text>
        </View>
      )}
      <FlatList
        ref={list}
        testID="chat.list"
        style={styles.fill}
        data={sorted}
        inverted
        // Half the default window: a chat row lays out several boxes, and each one kept above or
        // below the screen is laid out again while the list moves.
        windowSize={CHAT_WINDOW_SCREENS}
        keyExtractor={(m) => msgIdOf(m)}
        onScrollBeginDrag={() => state.inputController.dismiss()}
        onEndReached={() => void vm.loadMsgList()}
        onEndReachedThreshold={0.05}
        ListFooterComponent={
          showTopSlot ? (
            <View testID="chat.list.topSlot">
              <MatchCardItem peer={vm.userProfile} />
            </View>
          ) : null
        }
        renderItem={renderItem}
      />
      {inputShown ? (
        <View onLayout={(e) => (inputBarHeight = e.nativeEvent.layout.height)}>
          <ChatInputWidget
            relation={vm.relation}
            isGroup={vm.isGroup}
            controller={state.editController}
            inputController={state.inputController}
            onSendText={(t) => vm.sendText(t)}
            onSendImage={(p) => vm.sendImg(p)}
            onSendGif={(p) => vm.sendGif(p)}
            onSendImages={(assets, onSent) => vm.sendImgList(assets, onSent)}
            onSendVoice={(p, ms) => vm.sendVoice(p, ms)}
            onCall={() => state.openCallDialog()}
            onOpenLand={() => void state.onOpenLand().catch(logError('gift failed'))}
            onTapInput={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
            slots={pickerSlots}
          />
        </View>
      ) : (
        <View style={{ height: inputBarHeight }} testID="chat.input.pending" />
      )}
    </View>
  );
}

/** Opens the chat of the argument; a chat without a messaging id never opens. */
export function startChat(arg: ChatPageArg): void {
  if (!arg.imId) {
    ToastUtils.show(NO_IM_ID_TOAST);
    return;
  }
  // The first rows' reads run while the route changes and the page is built.
  startOpening(arg);
  void RouterUtils.pushNamed(null, chatAddress(arg), { arguments: arg });
}

/** The chat's own address, which rebuilds it after a reload. */
export function chatAddress(arg: Pick<ChatPageArg, 'imId' | 'isGroup'>): string {
  return arg.isGroup ? `/chat/group/${pathPiece(arg.imId)}` : `/chat/${pathPiece(arg.imId)}`;
}

ChatPage.startChat = startChat;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#F7F7F7' },
  banner: {
    height: dp(80),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: dp(32),
    backgroundColor: '#FFF8E1',
  },
});
