/*
 * Presents the comments of a moment in a drag sheet, with a second page of likes for the moment's
 * owner. Paging and writing belong to a `CommentSheetLogic` created once per mounted sheet; the
 * view subscribes to it for the like count, while the comment count comes live from `MomentStore`.
 * Label taps and horizontal swipes both end in the same `tab` and `built` state, which decide what
 * is highlighted and which pages exist. A reply started on a card goes to the logic, which opens
 * the input bar and returns the new comment to that card.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import type { CommentEntity } from '@/entities/CommentEntity';
import { MomentStore } from '@/store/meet/MomentStore';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '../common/Scale';
import { localImg } from '../common/localImg';
import { MeetTabIndicator, MeetTabIndicatorLine } from '../common/MeetTabIndicator';
import { presentDragSheet, useSheetScroll } from '../common/DragSheet';
import { PagedList } from '../refresh/PagedList';
import { CommentCard } from './CommentCard';
import { showMeetInputBar } from './MeetInputBar';
import { headerCount } from './CommentRules';
import { COMMENT_HINT, CommentSheetLogic } from './CommentSheetLogic';
import { LikeListListview } from './LikeListListview';

export const NO_COMMENTS = '暂无评论，来抢沙发';
/**
 * Kept at module level so that renders share one indicator object.
 */
const INDICATOR = new MeetTabIndicator('#555555', 3, { left: 8, top: 0, right: 8, bottom: 0 });

export interface CommentListArgs {
  momentId: number;
  likeCount: number;
  commentCount: number;
  isOwner: boolean;
  /**
   * Takes effect only together with `isOwner`, since other viewers have no like tab.
   */
  showLikeList?: boolean;
}

/** The comment count as the header shows it, live from the store. */
function Count({ momentId, suffix = '' }: { momentId: number; suffix?: string }) {
  // The subscription sits in this small component, so it follows store changes by itself, without
  // the dialog having to listen to the store.
  const store = useListenable(MomentStore.instance);
  return <>{`${headerCount(store, momentId)}${suffix}`}</>;
}

export function CommentListDialog({ args, close }: { args: CommentListArgs; close: () => void }) {
  const { height, width } = useWindowDimensions();
  const sheetScroll = useSheetScroll();
  const insets = useSafeAreaInsets();
  // The lazy initializer keeps one logic, and with it one paging state, across renders. Later
  // changes to `args` do not reach it, so another moment needs a newly mounted dialog.
  const [logic] = useState(() => new CommentSheetLogic(args.momentId, args.likeCount, showMeetInputBar));
  useListenable(logic);
  // An owner who asks for the like list starts on page 1; everyone else starts on page 0, even
  // with `showLikeList` set.
  const [tab, setTab] = useState(args.isOwner && args.showLikeList ? 1 : 0);
  // A tab page is built once it is first shown, or as a swipe brings it in.
  const [built, setBuilt] = useState(() => [tab === 0, tab === 1]);
  const pages = useRef<ScrollView>(null);
  useEffect(() => () => logic.paging.onPageRequest(() => {}), [logic]);
  // Marks the target page as built along with the tab change, so it has content while the scroll
  // brings it in. Returning the same array for a page already built avoids a needless state
  // change. With a width of 400, tab 1 scrolls to x = 400.
  const showTab = (i: number) => {
    setTab(i);
    setBuilt((b) => (b[i] ? b : b.map((v, j) => v || j === i)));
    pages.current?.scrollTo({ x: i * width, animated: true });
  };
  // The ref lets the width effect read the latest tab without depending on it. With `tab` as a
  // dependency, that effect would run on every tab change and its unanimated jump would cut off
  // the animated scroll.
  const tabNow = useRef(tab);
  tabNow.current = tab;
  // Where the sheet opens, and again when the width changes, the shown tab's page is in view.
  useEffect(() => {
    // Page 0 sits at offset 0 whatever the width, so only the second page has to be moved. If the
    // width grows from 400 to 800, its offset goes from 400 to 800.
    if (tabNow.current !== 0) pages.current?.scrollTo({ x: tabNow.current * width, animated: false });
  }, [width]);

  const close$ = (
    <Pressable onPress={close} hitSlop={12} testID="comments.close" style={{ padding: dp(8) }}>
      <Text style={[MTextStyle.black32, { color: '#999999' }]}>✕</Text>
    </Pressable>
  );
  // Built once here and placed either inside the owner's first page or directly in the body. The
  // index in the row key keeps comments without an id apart: one at position 4 gets "c.4".
  const list = (
    <PagedList<CommentEntity>
      controller={logic.paging}
      listProps={sheetScroll}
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
  // The owner's tabs push the close button aside with a flexible spacer. In the other layout the
  // button is positioned absolutely, so it takes no room and the title stays centred.
  const header = args.isOwner ? (
    <View style={styles.header}>
      {(['评论 ', '点赞 '] as const).map((label, i) => (
        <Pressable
          key={label}
          onPress={() => showTab(i)}
          style={styles.tab}
          testID={`comments.tab.${i}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === tab }}
        >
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
  const body = args.isOwner ? (
    // The two tab pages side by side: a swipe changes the tab as a tap on its label does.
    <ScrollView
      ref={pages}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={(e) => {
        const x = e.nativeEvent.contentOffset.x;
        // Rounding moves the highlight at the halfway point: with a width of 400, x = 190 still
        // gives tab 0 and x = 210 gives tab 1.
        const i = Math.round(x / width);
        // A page is built as soon as more than one unit of it shows, well before the highlight
        // changes. The tolerance keeps a page at rest from building its neighbour: at width 400, x
        // = 0 leaves the likes unbuilt and x = 2 builds them.
        if (x > 1 && !built[1]) setBuilt([built[0], true]);
        if (x < width - 1 && !built[0]) setBuilt([true, built[1]]);
        // The range check matters for overscroll: x = -250 at width 400 rounds to -1, which is no
        // tab.
        if (i !== tab && (i === 0 || i === 1)) setTab(i);
      }}
      testID="comments.pages"
    >
      <View style={{ width }}>{built[0] && list}</View>
      <View style={{ width }}>{built[1] && <LikeListListview momentId={args.momentId} />}</View>
    </ScrollView>
  ) : (
    list
  );
  // The sheet leaves a strip of `dp(400)` free above it but never gets shorter than `dp(400)`
  // itself. If that were 200 units, a window of 900 would give 700, and a window of 300 would give
  // 200 rather than 100.
  return (
    <View style={[styles.sheet, { height: Math.max(dp(400), height - dp(400)) }]} testID="comments.sheet">
      {header}
      <View style={styles.divider} />
      <View style={{ flex: 1 }}>{body}</View>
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
  );
}

/** Opens the comment sheet of a moment; completes when it closes. */
export function showCommentListModal(args: CommentListArgs): Promise<void> {
  // An iOS-style sheet over a light translucent black layer, sliding over 300 ms.
  return presentDragSheet<void>((close) => <CommentListDialog args={args} close={() => close()} />, {
    slideMs: 300,
    barrierColor: 'rgba(0,0,0,0.12)',
    testID: 'comments',
  }).then(() => undefined);
}

const styles = StyleSheet.create({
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
