import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { IMConversation } from '@/manager/im/IMConversation';
import { IMVM } from '@/manager/im/IMVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { CommonUtils } from '@/utils/CommonUtils';
import { Logger } from '@/utils/Logger';
import { MTimeUtils } from '@/utils/MTimeUtils';
import { UserAvatarWithFrame } from '@/widgets/avatar/UserAvatarWithFrame';
import { localImg } from '@/widgets/common/localImg';
import { ShimmerShape, useShimmerProgress } from '@/widgets/common/PeopleListShimmer';
import { UserTitleText } from '@/widgets/common/UserTitle';
import { startChat } from '@/ui/chat/ChatPage';
import { isBlacklisted, isPinnedRow, pillShape, splitDraft } from './MsgPageModel';
import { SlideController, SwipeRow } from './SwipeRow';

export { SlideController };

export function getRemark(ext: Record<string, unknown> | null | undefined): string {
  const v = ext?.conv_remark;
  return typeof v === 'string' ? v : '';
}

/** The red count, in full: a circle below 10, a pill from 10. */
export function CountPill({ count, testID }: { count: number; testID?: string }) {
  const shape = pillShape(count);
  return (
    <View
      testID={testID ?? `count.${shape}`}
      style={[styles.pill, shape === 'circle' ? styles.circle : { borderRadius: 25 }]}
    >
      <Text style={MTextStyle.white22}>{count}</Text>
    </View>
  );
}

/** One conversation of the messages tab; a blacklisted peer's row takes no space. */
export function ConversationItem({ row, slides }: { row: IMConversation; slides: SlideController }) {
  const { width } = useWindowDimensions();
  const blocked = isBlacklisted(row.userId);
  useEffect(() => {
    if (blocked)
      row.conversation
        .markAllMessagesAsRead()
        .catch((e: unknown) => Logger.d(`read mark failed: ${String(e)}`, 'Msg'));
  }, [blocked, row]);
  if (blocked) return null;
  const pinned = isPinnedRow(row);
  const ext = row.conversation.ext;
  const frame = typeof ext?.avatar_frame === 'string' ? ext.avatar_frame : '';
  const preview = splitDraft(row.lastMsgText ?? '');
  const unread = row.unreadCount ?? 0;
  const long = CommonUtils.textLengthPlus(row.nickname) > 30;
  const actionWidth = width * 0.18;
  const action = (label: string, colour: string, run: () => Promise<void>, id: string, close: () => void) => (
    <Pressable
      key={id}
      testID={`msg.row.${row.conversationId}.${id}`}
      style={[styles.action, { width: actionWidth, backgroundColor: colour }]}
      onPress={() => {
        close();
        run().catch((e: unknown) => Logger.d(`row action failed: ${String(e)}`, 'Msg'));
      }}
    >
      <Text style={MTextStyle.white28}>{label}</Text>
    </Pressable>
  );
  return (
    <SwipeRow
      testID={`msg.row.${row.conversationId}.slide`}
      slides={slides}
      actionsWidth={actionWidth * 2}
      renderActions={(close) => (
        <>
          {action(
            pinned ? '取消置顶' : '置顶',
            '#25B4E0',
            () => IMVM.instance.pinConv(row.conversation),
            'pin',
            close,
          )}
          {action(
            '不显示',
            '#FA9D3B',
            () => IMVM.instance.deleteConversation(row.conversationId),
            'hide',
            close,
          )}
        </>
      )}
    >
      {(settled) => (
        <Pressable
          testID={`msg.row.${row.conversationId}`}
          style={styles.row}
          onPress={() => {
            if (!settled()) return;
            startChat({
              imId: row.conversationId,
              userId: row.userId,
              name: row.nickname,
              isGroup: row.conversation.type === 'group',
            });
          }}
        >
          <UserAvatarWithFrame
            avatar={row.avatar}
            radius={dp(44)}
            size={dp(108)}
            avatarFrame={frame}
            borderColor="#FFFFFF"
          />
          <View style={styles.body}>
            <View style={styles.line}>
              <View style={long ? { flex: 1 } : { flexShrink: 1 }}>
                {/* The list redraws its rows when the friends change: no subscription per row. */}
                <UserTitleText
                  nickname={row.nickname}
                  remark={getRemark(ext)}
                  friend={IMVM.instance.isFriend(row.conversationId)}
                />
              </View>
              <View style={{ width: 5, flex: long ? 0 : 1 }} />
              {pinned && (
                <View testID="msg.row.pinned">
                  {localImg('assets/meet/pin_blue.svg', { width: dp(22), height: dp(22) })}
                </View>
              )}
              <View style={{ width: dp(4) }} />
              <Text style={MTextStyle.grey24}>{MTimeUtils.getMsgFriendlyTime(row.lastMsgTime)}</Text>
            </View>
            <View style={[styles.line, { marginTop: dp(8) }]}>
              <Text style={[MTextStyle.grey26, { flex: 1 }]} numberOfLines={1} testID="msg.row.preview">
                {preview.draft && <Text style={{ color: '#F5515F' }}>[草稿] </Text>}
                {preview.rest}
              </Text>
              <View style={{ width: dp(40) }} />
              {row.ignored ? (
                <View testID="msg.row.muted">
                  {localImg('assets/msg/ic_ignore.svg', { width: dp(22), height: dp(22) })}
                </View>
              ) : unread > 0 ? (
                <CountPill count={unread} testID="msg.row.unread" />
              ) : null}
            </View>
          </View>
        </Pressable>
      )}
    </SwipeRow>
  );
}

/** The placeholder row before the first load. */
export function ConvItemShimmer() {
  const progress = useShimmerProgress();
  const { width } = useWindowDimensions();
  // The shapes show one gradient as wide as the row's content, swept across it.
  const rowWidth = width - 2 * dp(24);
  const sweep = { progress, rowWidth };
  const bodyX = dp(88) + dp(16);
  const bar = { borderRadius: dp(6) };
  return (
    <View style={styles.row} testID="msg.shimmer" pointerEvents="none">
      <ShimmerShape
        style={{ height: dp(88), borderRadius: dp(44) }}
        width={dp(88)}
        offsetX={0}
        sweep={sweep}
      />
      <View style={styles.body}>
        <View style={styles.line}>
          <ShimmerShape style={{ ...bar, height: dp(24) }} width={dp(200)} offsetX={bodyX} sweep={sweep} />
          <View style={{ flex: 1 }} />
          <ShimmerShape
            style={{ ...bar, height: dp(20) }}
            width={dp(80)}
            offsetX={rowWidth - dp(80)}
            sweep={sweep}
          />
        </View>
        <View style={[styles.line, { marginTop: dp(16) }]}>
          <ShimmerShape style={{ ...bar, height: dp(22) }} width={dp(360)} offsetX={bodyX} sweep={sweep} />
          <View style={{ flex: 1 }} />
          <ShimmerShape
            style={{ height: dp(28), borderRadius: dp(14) }}
            width={dp(28)}
            offsetX={rowWidth - dp(28)}
            sweep={sweep}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dp(24),
    paddingVertical: dp(20),
    backgroundColor: '#FFFFFF',
  },
  body: { flex: 1, marginLeft: dp(16) },
  line: { flexDirection: 'row', alignItems: 'center' },
  action: { alignItems: 'center', justifyContent: 'center' },
  pill: {
    height: dp(28),
    minWidth: dp(28),
    paddingHorizontal: dp(8),
    backgroundColor: '#F5515F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { borderRadius: dp(14), paddingHorizontal: 0, width: dp(28) },
});
