import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import type { CommentEntity } from '@/entities/CommentEntity';
import { MomentStore } from '@/store/meet/MomentStore';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '../common/Scale';
import { localImg } from '../common/localImg';
import { MeetTabIndicator, MeetTabIndicatorLine } from '../common/MeetTabIndicator';
import { Overlays } from '../common/OverlayHost';
import { PagedList } from '../refresh/PagedList';
import { CommentCard } from './CommentCard';
import { showMeetInputBar } from './MeetInputBar';
import { headerCount } from './CommentRules';
import { COMMENT_HINT, CommentSheetLogic } from './CommentSheetLogic';
import { LikeListListview } from './LikeListListview';

export const NO_COMMENTS = '暂无评论，来抢沙发';
const INDICATOR = new MeetTabIndicator('#555555', 3, { left: 8, top: 0, right: 8, bottom: 0 });

export interface CommentListArgs {
  momentId: number;
  likeCount: number;
  commentCount: number;
  isOwner: boolean;
  showLikeList?: boolean;
}

/** The comment count as the header shows it, live from the store. */
function Count({ momentId, suffix = '' }: { momentId: number; suffix?: string }) {
  const store = useListenable(MomentStore.instance);
  return <>{`${headerCount(store, momentId)}${suffix}`}</>;
}

export function CommentListDialog({ args, close }: { args: CommentListArgs; close: () => void }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [logic] = useState(() => new CommentSheetLogic(args.momentId, args.likeCount, showMeetInputBar));
  useListenable(logic);
  const [tab, setTab] = useState(args.isOwner && args.showLikeList ? 1 : 0);
  useEffect(() => () => logic.paging.onPageRequest(() => {}), [logic]);

  const close$ = (
    <Pressable onPress={close} hitSlop={12} testID="comments.close" style={{ padding: dp(8) }}>
      <Text style={[MTextStyle.black32, { color: '#999999' }]}>✕</Text>
    </Pressable>
  );
  const list = (
    <PagedList<CommentEntity>
      controller={logic.paging}
      testID="comments.list"
      keyOf={(c, i) => `${c.id ?? 'c'}.${i}`}
      itemBuilder={(c) => (
        <CommentCard
          comment={c}
          onReply={(id, name) => logic.reply(id, name)}
          isOwner={args.isOwner}
          isReply={false}
          onRefresh={() => logic.paging.refresh()}
        />
      )}
      noItems={
        <View style={{ alignItems: 'center', paddingTop: dp(160) }}>
          <Text style={MTextStyle.grey26}>{NO_COMMENTS}</Text>
        </View>
      }
    />
  );
  const header = args.isOwner ? (
    <View style={styles.header}>
      {(['评论 ', '点赞 '] as const).map((label, i) => (
        <Pressable key={label} onPress={() => setTab(i)} style={styles.tab} testID={`comments.tab.${i}`}>
          <Text style={i === tab ? MTextStyle.black28 : MTextStyle.grey26}>
            {label}
            {i === 0 ? <Count momentId={args.momentId} /> : String(logic.likeCount ?? 0)}
          </Text>
          {i === tab && <MeetTabIndicatorLine indicator={INDICATOR} tabWidth={dp(140)} />}
        </Pressable>
      ))}
      <View style={{ flex: 1 }} />
      {close$}
    </View>
  ) : (
    <View style={[styles.header, { justifyContent: 'center' }]}>
      <Text style={MTextStyle.black28} testID="comments.title">
        <Count momentId={args.momentId} suffix="条评论" />
      </Text>
      <View style={{ position: 'absolute', right: dp(24) }}>{close$}</View>
    </View>
  );
  return (
    <View style={styles.backdrop}>
      <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="comments.barrier" />
      <View style={[styles.sheet, { height: Math.max(dp(400), height - dp(400)) }]} testID="comments.sheet">
        {header}
        <View style={styles.divider} />
        <View style={{ flex: 1 }}>
          {tab === 0 || !args.isOwner ? list : <LikeListListview momentId={args.momentId} />}
        </View>
        <View style={styles.divider} />
        <Pressable
          onPress={() => void logic.comment()}
          style={[styles.inputRow, { marginBottom: insets.bottom + dp(16) }]}
          testID="comments.input"
        >
          <Text style={[MTextStyle.grey26, { flex: 1 }]}>{COMMENT_HINT}</Text>
          {localImg('assets/common/emoticon_1.svg', { width: dp(40), height: dp(40) })}
        </Pressable>
      </View>
    </View>
  );
}

/** Opens the comment sheet of a moment; completes when it closes. */
export function showCommentListModal(args: CommentListArgs): Promise<void> {
  return Overlays.instance
    .present<void>((close) => <CommentListDialog args={args} close={() => close()} />)
    .then(() => undefined);
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.12)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: dp(24),
    borderTopRightRadius: dp(24),
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', height: dp(96), paddingHorizontal: dp(24) },
  tab: { width: dp(140), height: dp(96), alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: dp(24),
    marginTop: dp(16),
    backgroundColor: '#F5F5F7',
    borderRadius: dp(40),
    paddingHorizontal: dp(28),
    height: dp(72),
  },
});
