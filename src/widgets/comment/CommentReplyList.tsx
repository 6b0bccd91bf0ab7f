/*
 * Lists the replies under one top-level comment and loads more of them on demand. A fetch merges
 * its page into the local `replies` state and moves the cursor to the last fetched id; collapsing
 * resets that state to the embedded replies. What the line below the rows says is derived by
 * `replyIndicator` from the counts and flags, with a retry line taking its place after a failure.
 * Replies written on the top-level row arrive as props and are merged in at render time.
 */
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { CommentEntity } from '@/entities/CommentEntity';
import { CommentRepository } from '@/repository/CommentRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MomentStore } from '@/store/meet/MomentStore';
import { MTextStyle } from '@/style/MTextStyle';
import { Logger } from '@/utils/Logger';
import { dp } from '../common/Scale';
import { LoadingBox } from '../common/ThreeDots';
import type { ReplyOp } from './CommentRules';

/** What the indicator under a reply section says. */
export function replyIndicator(s: {
  initial: number;
  replyCount: number;
  expanded: boolean;
  loading: boolean;
  hasMore: boolean;
}): 'none' | 'expand' | 'loading' | 'more' | 'collapse' {
  // Checked first, so a section whose replies were all embedded, say 3 of 3, never shows an
  // indicator, whatever the other flags say.
  if (s.initial >= s.replyCount) return 'none';
  if (!s.expanded) return 'expand';
  if (s.loading) return 'loading';
  return s.hasMore ? 'more' : 'collapse';
}

/** Merges lists of replies in order, keeping the first of each id. */
export function mergeReplies(...lists: CommentEntity[][]): CommentEntity[] {
  // Only non-null ids are tracked, so replies without an id are all kept. Merging ids [11, 12]
  // with [12, 13] gives [11, 12, 13], with 12 from the first list.
  const seen = new Set<number>();
  const out: CommentEntity[] = [];
  for (const c of lists.flat()) {
    if (c.id != null && seen.has(c.id)) continue;
    if (c.id != null) seen.add(c.id);
    out.push(c);
  }
  return out;
}

export interface CommentReplyListProps {
  momentId: number;
  rootCommentId: number;
  replyCount: number;
  isOwner: boolean;
  initialReplies: CommentEntity[];
  /** Replies written on this device on the top-level row, shown after the fetched ones. */
  localReplies: CommentEntity[];
  onReply: ReplyOp;
  renderRow: (reply: CommentEntity, onReply: ReplyOp) => React.ReactElement;
}

/** The replies under a top-level comment: the embedded ones, then 3, then 10 at a time. */
export function CommentReplyList(p: CommentReplyListProps) {
  const [replies, setReplies] = useState<CommentEntity[]>(() => [...p.initialReplies]);
  const [cursor, setCursor] = useState<number | undefined>(undefined);
  const [expanded, setExpanded] = useState(false);
  const [loading, setLoading] = useState(false);
  // With 2 embedded replies out of 5 this starts as true, so the first press on the indicator
  // fetches rather than collapses.
  const [hasMore, setHasMore] = useState(p.initialReplies.length < p.replyCount);
  const [failed, setFailed] = useState(false);

  // Sets `expanded` together with `loading` before the request, because `replyIndicator` reports
  // loading only for an expanded section. The first request has no cursor and asks for 3 replies;
  // later ones ask for 10 from the cursor on.
  const fetch = async () => {
    AnalyticsService.instance.fetchReply();
    setLoading(true);
    setExpanded(true);
    setFailed(false);
    try {
      const page = await new CommentRepository().replyList(
        cursor,
        cursor === undefined ? 3 : 10,
        p.momentId,
        p.rootCommentId,
      );
      const list = page.comments ?? [];
      MomentStore.instance.loadCommentList(list);
      if (list.length > 0) {
        setReplies((r) => mergeReplies(r, list));
        // Taken from the fetched page, not from the merged list, so replies written here cannot
        // shift the paging position. An empty page leaves the cursor where it was.
        setCursor(list[list.length - 1].id);
      }
      setHasMore(page.hasMore);
    } catch (e) {
      Logger.d(`replies failed: ${String(e)}`, 'CommentReplyList');
      // The cursor is untouched on failure, so a retry repeats the same request.
      setFailed(true);
    } finally {
      setLoading(false);
    }
  };
  // `hasMore` goes back to true so that the next press fetches again, and the cleared cursor makes
  // that fetch start over with 3 replies. Fetched rows disappear, while `localReplies` stay
  // because they are added at render.
  const collapse = () => {
    setExpanded(false);
    setHasMore(true);
    setCursor(undefined);
    setReplies([...p.initialReplies]);
  };
  // A reply to one of these rows is appended to this section. It answers null even on success,
  // since the new reply already has its place here and the row has nothing left to add.
  const replyHere: ReplyOp = async (id, name) => {
    const made = await p.onReply(id, name);
    if (made) setReplies((r) => [...r, made]);
    return null;
  };

  const state = replyIndicator({
    initial: p.initialReplies.length,
    replyCount: p.replyCount,
    expanded,
    loading,
    hasMore,
  });
  // Fetched replies come first, so when a locally written reply also arrives from the server, the
  // fetched copy wins: ids [21, 50] merged with [50] show 50 once.
  const shown = mergeReplies(replies, p.localReplies);
  return (
    <View style={{ marginLeft: dp(116) }} testID={`replies.${p.rootCommentId}`}>
      {shown.map((r) => (
        <View key={r.id ?? Math.random()}>{p.renderRow(r, replyHere)}</View>
      ))}
      {state === 'loading' ? (
        <LoadingBox height={dp(54)} />
      ) : failed ? (
        <Pressable
          onPress={() => void fetch()}
          testID={`replies.${p.rootCommentId}.retry`}
          style={{ paddingVertical: dp(12) }}
        >
          <Text style={MTextStyle.grey24}>加载失败，点击重试</Text>
        </Pressable>
      ) : state !== 'none' ? (
        <Pressable
          onPress={() => void (hasMore ? fetch() : collapse())}
          style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: dp(12) }}
          testID={`replies.${p.rootCommentId}.indicator`}
        >
          <View style={{ width: dp(40), height: 1, backgroundColor: '#DDDDDD', marginRight: dp(12) }} />
          <Text style={MTextStyle.grey24}>
            {state === 'expand' ? `展开${p.replyCount}条回复` : state === 'more' ? '展开更多回复' : '收起'}
            {hasMore ? ' ▾' : ' ▴'}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}
