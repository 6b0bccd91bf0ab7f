/*
 * Renders a comment with its like column, its menu and, for a top-level comment, its replies. A
 * press on the row asks the parent for a reply through onReply, and a long press opens the menu to
 * copy, pin or delete. Likes and comment counts go through the shared MomentStore, while a new
 * reply is written into the comment object and the card is redrawn by hand. Reply rows are the
 * same component with isReply set, which stops the nesting at one level.
 */
import React, { useReducer, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import type { CommentEntity } from '@/entities/CommentEntity';
import { CommentRepository } from '@/repository/CommentRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MomentStore } from '@/store/meet/MomentStore';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { ClipboardUtils } from '@/utils/ClipboardUtils';
import { Logger } from '@/utils/Logger';
import { MTimeUtils } from '@/utils/MTimeUtils';
import { ToastUtils } from '@/utils/ToastUtils';
import { UserAvatar } from '../avatar/UserAvatar';
import { dp } from '../common/Scale';
import { localImg } from '../common/localImg';
import { StickerUtils } from '../sticker/StickerUtils';
import { CommentFeedbackDialog } from './CommentFeedbackDialogHandle';
import { CommentReplyList } from './CommentReplyList';
import { answersReply, likeView, menuFor, showsAuthorLiked, tagFor, type ReplyOp } from './CommentRules';
import { CommentPrimaryTag, CommentTag } from './CommentTags';

/**
 * The owner flag feeds the menu and the author's like mark, and is handed down to reply rows.
 * onRefresh is called after a successful pin or unpin; reply rows are rendered without it.
 */
export interface CommentCardProps {
  comment: CommentEntity;
  onReply: ReplyOp;
  isOwner: boolean;
  isReply: boolean;
  onRefresh?: () => void;
}

/** The like with the store changed first; the request follows and is not rolled back. */
export function handleCommentLike(c: CommentEntity, like: boolean, store = MomentStore.instance): void {
  const id = c.id;
  // Without an id neither the store nor the server could tell which comment is meant, so nothing
  // happens.
  if (id == null) return;
  if (like) {
    // The new count is worked out from the comment's own likeCnt, with a missing one taken as 0: a
    // comment with 4 likes is stored as 5. Taking a like back passes only the id.
    store.handleCommentLike(id, (c.likeCnt ?? 0) + 1);
    AnalyticsService.instance.likeComment();
  } else store.handleCommentDislike(id);
  // Nobody awaits the request, so its failure has to be caught here; it is logged and the user
  // sees no message.
  void new CommentRepository()
    .like(id, like)
    .catch((e: unknown) => Logger.d(`comment like failed: ${String(e)}`));
}

function LikeColumn({ c }: { c: CommentEntity }) {
  // Listening here rather than in the card means that a change in the store does not by itself
  // redraw the text and replies. The shown state combines the store with the comment, and a press
  // asks for its opposite.
  const store = useListenable(MomentStore.instance);
  const { liked, count } = likeView(store, c);
  return (
    <Pressable
      onPress={() => handleCommentLike(c, !liked)}
      style={{ alignItems: 'center', width: dp(60) }}
      testID={`comment.${c.id}.like`}
      hitSlop={8}
    >
      {localImg(liked ? 'assets/common/heart_2.svg' : 'assets/common/heart_1.svg', {
        width: dp(32),
        height: dp(32),
      })}
      {count > 0 && (
        <Text style={[MTextStyle.grey22, liked && { color: '#FF2C55' }]} testID={`comment.${c.id}.likeCount`}>
          {count}
        </Text>
      )}
    </Pressable>
  );
}

/** One comment or reply: avatar, name line with its tag, text, time, like column, replies. */
export function CommentCard({ comment, onReply, isOwner, isReply, onRefresh }: CommentCardProps) {
  // The card holds on to the comment object of its first render. A later comment prop on the same
  // mounted card is not picked up, so a list must give each comment its own key.
  const [data] = useState(comment);
  const [visible, setVisible] = useState(true);
  // Replies change the comment object and the refs in place, which React does not notice, so the
  // card needs this explicit redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // When the comment has child comments this is that very array, so a reply pushed here also lands
  // in the comment object.
  const children = useRef<CommentEntity[]>(data.childComments ?? []);
  const local = useRef<CommentEntity[]>([]);
  // This must stay below the hooks: returning earlier would change their number once the comment
  // is deleted.
  if (!visible) return null;

  const reply = async () => {
    const made = await onReply(data.id ?? 0, data.fromUserName ?? '');
    // No reply was made, so the count and the lists stay untouched.
    if (!made) return;
    // The count also decides whether the reply list is shown: the first reply takes it from 0 to
    // 1, and the next redraw mounts the list.
    data.replyCnt = (data.replyCnt ?? 0) + 1;
    children.current.push(made);
    // A new array each time, unlike the push above, so the list receives a changed reference.
    local.current = [...local.current, made];
    redraw();
  };
  const menu = () => {
    // The rules depend on who is signed in, read at the moment the menu opens. An action they do
    // not allow is passed as undefined rather than as a handler.
    const m = menuFor(data, { isOwner, isReply, me: UserVM.instance.user?.id });
    void CommentFeedbackDialog.show({
      topmost: data.topmost,
      onCopy: (close) => {
        ClipboardUtils.copy(data.text ?? '');
        close();
        ToastUtils.show('已复制到剪切板');
      },
      onPin: m.pin
        ? async (close) => {
            try {
              // Sends the opposite of the current state. The menu closes only after the server has
              // accepted it; on failure it stays open under the toast.
              await new CommentRepository().pinComment(data.momentId ?? 0, data.id ?? 0, !data.topmost);
              close();
              onRefresh?.();
              // The flag on the comment is not changed here, so it still tells the state before
              // the request: true means that the comment has just been unpinned.
              ToastUtils.show(data.topmost ? '已取消置顶' : '已置顶');
            } catch (e) {
              Logger.d(`pin failed: ${String(e)}`);
              ToastUtils.show('置顶失败');
            }
          }
        : undefined,
      onDelete: m.delete
        ? async (close) => {
            try {
              await new CommentRepository().delete(data.id ?? 0);
              setVisible(false);
              // A comment takes its replies with it, so the total drops by the replies plus
              // itself: with 3 replies, by 4. This runs after the request, so a failed delete
              // leaves both the card and the count alone.
              MomentStore.instance.addCommentCount(data.momentId ?? 0, -((data.replyCnt ?? 0) + 1));
              close();
              ToastUtils.show('已删除');
            } catch (e) {
              Logger.d(`delete failed: ${String(e)}`);
              ToastUtils.show('删除失败');
            }
          }
        : undefined,
    });
  };
  const tag = tagFor(data);
  // The avatar's diameter before scaling; half of it is passed on as the radius, 19 for a reply
  // and 34 for a top-level comment.
  const size = isReply ? 38 : 68;
  // The avatar and the like column are pressables inside the pressable row, and the inner one
  // takes the touch, so opening a profile or liking does not also start a reply.
  return (
    <View testID={`comment.${data.id}`}>
      <Pressable
        onPress={() => void reply()}
        onLongPress={menu}
        style={{
          flexDirection: 'row',
          paddingLeft: isReply ? 0 : dp(32),
          paddingRight: dp(24),
          paddingVertical: dp(16),
        }}
      >
        <Pressable
          onPress={() => void RouterUtils.pushNamed(null, `/other-mine/${data.fromUserId}`)}
          testID={`comment.${data.id}.avatar`}
        >
          <UserAvatar avatar={data.fromUserAvatar ?? ''} radius={dp(size / 2)} />
        </Pressable>
        <View style={{ flex: 1, marginLeft: dp(16) }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: dp(8) }}>
            <Text style={MTextStyle.grey24}>{data.fromUserName ?? ''}</Text>
            {answersReply(data) && <Text style={MTextStyle.grey24}>▸ {data.toUserName ?? ''}</Text>}
            {tag?.primary ? (
              <CommentPrimaryTag label="作者" />
            ) : tag ? (
              <CommentTag label={tag.label} />
            ) : null}
          </View>
          <View style={{ marginTop: dp(6) }}>
            {StickerUtils.createRichText(
              data.text ?? '',
              data.topmost ? (
                <Text>
                  {' '}
                  <CommentTag label="置顶" />
                </Text>
              ) : undefined,
              MTextStyle.black28,
            )}
          </View>
          <View style={{ flexDirection: 'row', marginTop: dp(8) }}>
            <Text style={MTextStyle.grey22}>{MTimeUtils.meetTimeFormat(data.createTime)}</Text>
            <Text style={[MTextStyle.grey22, { marginLeft: dp(30) }]}>回复</Text>
          </View>
          {showsAuthorLiked(data, isOwner, isReply) && (
            <View style={{ marginTop: dp(8) }}>
              <CommentTag label="作者觉得很赞" />
            </View>
          )}
        </View>
        <LikeColumn c={data} />
      </Pressable>
      {!isReply && (data.replyCnt ?? 0) !== 0 && (
        <CommentReplyList
          momentId={data.momentId ?? 0}
          rootCommentId={data.id ?? 0}
          replyCount={data.replyCnt ?? 0}
          isOwner={isOwner}
          initialReplies={children.current}
          localReplies={local.current}
          onReply={onReply}
          renderRow={(r, op) => <CommentCard comment={r} onReply={op} isOwner={isOwner} isReply />}
        />
      )}
    </View>
  );
}
