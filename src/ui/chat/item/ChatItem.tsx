/*
 * Draws one message of a chat: an optional time label, then a recall notice, a custom row, or a
 * content bubble framed by direction with its long-press menu. ChatItemRow makes those choices in
 * that order, Body picks the bubble's content from rowKind, and useSendFailed follows an own
 * message through the platform's status listeners until it has a msgId. The exported component is
 * memoised with sameRow, so new props redraw a row only when that comparison finds a difference;
 * its own failure state still redraws it.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { config } from '@/config';
import { platform } from '@/platform';
import type { ImMessage, ImMessageStatusListener } from '@/platform/im/ImClient';
import { RouterUtils } from '@/router/RouterUtils';
import type { ChatVM } from '@/store/chat/ChatVM';
import { msgIdOf } from '@/store/chat/ChatVM';
import { RecallNotices } from '@/store/chat/RecallNotices';
import { toastVideoTooLarge } from '@/store/chat/videoTooLarge';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { ClipboardUtils } from '@/utils/ClipboardUtils';
import { Logger } from '@/utils/Logger';
import { MTimeUtils } from '@/utils/MTimeUtils';
import { openMyLand } from '@/ui/virtual_item/MyLandPage';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { IMCallMsgItem } from '@/widgets/call/IMCallMsgItem';
import type { MediaLike } from '@/widgets/preview/PreviewRules';
import { SimplePreviewWidget } from '@/widgets/preview/SimplePreviewWidget';
import { canRecall, intAttr, recallNoticeText, rowKind } from '../chatList';
import { ChatFloatManu } from './ChatFloatManu';
import { CustomMsgItem } from '@/widgets/chat/CustomMsgItem';
import { GiftMsgItem } from './GiftMsgItem';
import { giftLandOwner } from './landOpener';
import { ImageMsgItem, VideoMsgItem } from './MediaMsgItems';
import { OfficialMsgItem } from './OfficialMsgItem';
import { RefMsgItem } from './RefMsgItem';
import { TextMsgItem } from './TextMsgItem';
import { VoiceMsgItem } from './VoiceMsgItem';

/**
 * mediaIndex maps a message key, as msgIdOf gives it, to a place in mediaRecords. A prop added
 * here must also be compared in sameRow, or a change of that prop alone will not redraw the row.
 */
export interface ChatItemProps {
  vm: ChatVM;
  message: ImMessage;
  showTime: boolean;
  avatar: string;
  username: string | null;
  mediaIndex: ReadonlyMap<string, number>;
  mediaRecords: readonly MediaLike[];
  onAtMember: (name: string) => void;
}

export { VIDEO_TOO_LARGE_TOAST } from '@/store/chat/videoTooLarge';

// The rounded information outline, in the failure red.
const FAILED_MARK = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9" fill="none" stroke="#F5515F" stroke-width="2"/><rect x="11" y="10.5" width="2" height="6.5" rx="1" fill="#F5515F"/><circle cx="12" cy="7.75" r="1.25" fill="#F5515F"/></svg>`;

/**
 * The row listens to its own message while it is not yet the service's: a failure sets the red
 * mark, and a video refused for its size says so. Rows of delivered messages listen to nothing.
 */
function useSendFailed(message: ImMessage): boolean {
  // The status is read here for the first render only; later changes come through the listener or
  // the return value below.
  const [failed, setFailed] = useState(message.status === 'fail');
  // Once a copy of the message arrives with a msgId, watch turns false and the effect's cleanup
  // takes the listener off.
  const watch = message.direction === 'send' && message.msgId === '';
  const localId = message.localId;
  useEffect(() => {
    if (!watch) return undefined;
    // Held for the cleanup, so the listener is removed from the same chat it was added to, even if
    // the platform is replaced in between.
    const chat = platform().im.chat;
    const listener: ImMessageStatusListener = {
      // Events for other messages arrive here as well, hence the localId test in each handler.
      onStatusChanged: (m) => {
        if (m.localId === localId) setFailed(m.status === 'fail');
      },
      onSuccess: (m) => {
        if (m.localId === localId) setFailed(false);
      },
      // Sets no mark, as onStatusChanged does that. Errors of every cause are passed on, and
      // toastVideoTooLarge decides whether one deserves the toast.
      onError: (m, error) => {
        if (m.localId === localId) toastVideoTooLarge(m, error);
      },
    };
    chat.addMessageStatusListener(listener);
    return () => chat.removeMessageStatusListener(listener);
  }, [watch, localId]);
  // The message's own status outranks what was heard: 'fail' shows the mark at once and 'success'
  // hides it even if the state is still true. A message still in 'progress' whose failure was
  // heard gives true, which bridges the time until the list hands over the failed copy.
  return message.status === 'fail' || (failed && message.status !== 'success');
}

/**
 * Starts the job without waiting for it. A rejection is logged under the given name and goes no
 * further, so callers such as the menu need no handling of their own.
 */
function run(what: string, job: () => Promise<unknown>): void {
  job().catch((e: unknown) => Logger.d(`${what} failed: ${String(e)}`, 'Chat'));
}

/** Opens the land of the gift's receiver. */
function openGiftLand(message: ImMessage, vm: ChatVM): void {
  run('land', async () => {
    const owner = await giftLandOwner(message, vm);
    // When no owner is found the tap ends here without opening a page.
    if (owner) await openMyLand(owner);
  });
}

/** The content view of the message, by its kind. */
function Body({
  vm,
  message,
  mediaIndex,
  mediaRecords,
}: Pick<ChatItemProps, 'vm' | 'message' | 'mediaIndex' | 'mediaRecords'>) {
  const kind = rowKind(message, config.officialImId);
  // The same key the list used for mediaIndex; a message that is not in the map passes an
  // undefined position to its view.
  const key = msgIdOf(message);
  switch (kind.kind) {
    case 'ref':
      return <RefMsgItem message={message} />;
    case 'gift':
      return <GiftMsgItem message={message} onOpenLand={() => openGiftLand(message, vm)} />;
    case 'call':
      return <IMCallMsgItem message={message} />;
    case 'official':
      return <OfficialMsgItem message={message} type={kind.type} />;
    case 'text':
      return <TextMsgItem message={message} />;
    case 'image':
      return (
        <ImageMsgItem message={message} position={mediaIndex.get(key)} itemKey={key} records={mediaRecords} />
      );
    case 'video':
      return (
        <VideoMsgItem message={message} position={mediaIndex.get(key)} itemKey={key} records={mediaRecords} />
      );
    case 'voice':
      return <VoiceMsgItem message={message} />;
    case 'custom':
      return <CustomMsgItem message={message} />;
    case 'none':
      return null;
    // A kind without a view of its own still takes up a blank box, whereas 'none' leaves only the
    // row's padding.
    default:
      return <View style={{ height: dp(80), width: dp(200) }} testID="chat.row.empty" />;
  }
}

/**
 * Opens the sender's profile from the userId attribute: 7 leads to /other-mine/7. Without a
 * readable userId the tap does nothing, since message.from is the IM id and cannot stand in for it
 * in the route.
 */
function openPersonPage(message: ImMessage, username: string | null, avatar: string): void {
  const userId = intAttr(message, 'userId');
  if (userId == null) return;
  void RouterUtils.pushNamed(null, `/other-mine/${userId}`, {
    arguments: { username, avatar, imId: message.from },
  });
}

/** One row of the chat: time label, frame by direction, the content and its long-press menu. */
function ChatItemRow({
  vm,
  message,
  showTime,
  avatar,
  username,
  mediaIndex,
  mediaRecords,
  onAtMember,
}: ChatItemProps) {
  // Has to stay above the early return: React needs the same hooks to run on each render. Command
  // messages then draw nothing at all, not even the time label.
  const failed = useSendFailed(message);
  if (message.body.kind === 'cmd') return null;
  const label = showTime ? (
    <Text style={[MTextStyle.grey24, styles.time]} testID="chat.row.time">
      {MTimeUtils.getMsgFriendlyTime(message.serverTime)}
    </Text>
  ) : null;
  const notice = recallNoticeText(message, (id) => RecallNotices.has(id));
  let core: React.ReactNode;
  // Tested before the body's kind, so a recalled text or picture shows the notice and none of its
  // content.
  if (notice !== undefined) {
    core = (
      <Text style={[MTextStyle.grey24, styles.notice]} testID="chat.row.recall">
        {notice}
      </Text>
    );
  } else if (message.body.kind === 'custom') {
    core = <CustomMsgItem message={message} />;
  } else {
    const own = message.direction === 'send';
    // A const keeps its narrowing to 'text' inside the onCopy closure, where message.body would
    // lose it.
    const body = message.body;
    // canRecall is passed as a function so that the clock is read when it is called; a memoised
    // row may have been drawn long before its menu opens. Copying is offered for text bodies only.
    const content = (
      <ChatFloatManu
        child={<Body vm={vm} message={message} mediaIndex={mediaIndex} mediaRecords={mediaRecords} />}
        onDelete={() => run('delete', () => vm.deleteEMMsg(message))}
        onCopy={body.kind === 'text' ? () => ClipboardUtils.copy(body.text) : undefined}
        onRecall={() => run('recall', () => vm.recall(message))}
        canRecall={() => canRecall(message, Date.now())}
      />
    );
    // A quoted picture or video is drawn above the content when this attribute is present, and the
    // value 2 selects the video preview. A ref_url that is not a string becomes an empty one, so
    // the preview gets text in each case.
    const refType = intAttr(message, 'ref_content_type');
    const refUrl = typeof message.attributes.ref_url === 'string' ? message.attributes.ref_url : '';
    // flexShrink lets long content give way to the avatar or failure mark beside it instead of
    // running out of the row.
    const column = (
      <View style={{ alignItems: own ? 'flex-end' : 'flex-start', flexShrink: 1 }}>
        {!own && message.chatType === 'group' && (
          <Text style={[MTextStyle.grey8820, { marginBottom: dp(2) }]} testID="chat.row.nickname">
            {username ?? ''}
          </Text>
        )}
        {refType != null && (
          <View style={styles.ref}>
            <SimplePreviewWidget refUrl={refUrl} fit="contain" isVideo={refType === 2} />
          </View>
        )}
        {content}
      </View>
    );
    // Margins in place of spacer boxes: a long chat lays out fewer boxes while it scrolls.
    core = own ? (
      <View style={styles.ownLine} testID="chat.row.own">
        {failed && (
          <View style={styles.failed} testID="chat.row.failed" accessibilityLabel="发送失败">
            <SvgXml xml={FAILED_MARK} width={20} height={20} />
          </View>
        )}
        {column}
      </View>
    ) : (
      <View style={styles.peerLine} testID="chat.row.peer">
        <Pressable
          testID="chat.row.avatar"
          style={styles.avatar}
          onPress={() => openPersonPage(message, username, avatar)}
          onLongPress={() => onAtMember(username ?? '')}
        >
          <UserAvatar avatar={avatar} radius={dp(38)} />
        </Pressable>
        {column}
      </View>
    );
  }
  return (
    <View testID={`chat.row.${msgIdOf(message)}`}>
      {label}
      <View style={{ paddingVertical: dp(16) }}>{core}</View>
    </View>
  );
}

/**
 * The list draws its rows again whenever its window moves or a page of history arrives: a row
 * whose message and shown values are unchanged keeps what it drew. Only picture and video rows
 * read the chat's media (their place in the viewer's list).
 */
function sameRow(a: ChatItemProps, b: ChatItemProps): boolean {
  // These are identity checks. A changed message must therefore arrive as a new object, since
  // editing it in place would not redraw the row, and a callback created anew on each list render
  // would defeat the memo.
  if (
    a.message !== b.message ||
    a.showTime !== b.showTime ||
    a.avatar !== b.avatar ||
    a.username !== b.username ||
    a.vm !== b.vm ||
    a.onAtMember !== b.onAtMember
  )
    return false;
  const kind = a.message.body.kind;
  if (kind !== 'image' && kind !== 'video') return true;
  const key = msgIdOf(a.message);
  // One key serves both maps because the messages are known to be identical here. If ten older
  // pictures move this one from position 0 to 10, the result is false and the row redraws;
  // otherwise it would keep handing the viewer the old position.
  return a.mediaRecords === b.mediaRecords && a.mediaIndex.get(key) === b.mediaIndex.get(key);
}

export const ChatItem = React.memo(ChatItemRow, sameRow);

/**
 * The own line is packed to the right and centred, which puts the failure mark just left of the
 * content at half its height. The peer line aligns to the top, keeping the avatar level with the
 * start of a tall message.
 */
const styles = StyleSheet.create({
  time: { textAlign: 'center', padding: dp(12) },
  notice: { textAlign: 'center', paddingVertical: 10 },
  ownLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingRight: dp(32) },
  peerLine: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: dp(32) },
  avatar: { marginRight: dp(24) },
  failed: { marginRight: 5 },
  ref: {
    width: dp(318),
    height: dp(318),
    borderRadius: 4,
    overflow: 'hidden',
    marginBottom: dp(16),
  },
});
