/*
 * Draws the follow feed as a list paged by number. RefreshScrollView calls fetchFollowPage, which
 * puts the moments in MomentStore and returns them for the item builder to turn into cards. The
 * empty-feed text is exported because the newest feed shows it too.
 */
import React, { useCallback, useRef } from 'react';
import { Keyboard, View, type FlatList } from 'react-native';
import { HiveUtils } from '@/db/HiveUtils';
import type { MomentEntity } from '@/entities/MomentEntity';
import { MeetRepository } from '@/repository/MeetRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MomentStore } from '@/store/meet/MomentStore';
import { dp } from '@/style/ScreenExtentison';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { MomentCard } from '@/widgets/moment_card/MomentCard';
import { MomentListShimmer } from '@/widgets/moment_card/MomentCardShimmer';
import { MomentParentType } from '@/widgets/moment_card/MomentParentType';
import { FEED_DRAW_DISTANCE, mediaKind } from '@/widgets/moment_card/MomentUtils';
import { RefreshScrollView } from '@/widgets/refresh/RefreshScrollView';
import type { MeetTabController } from './MeetTabController';
import { useFeedSignals } from './useFeedSignals';

export const EMPTY_FEED_TEXT = '快去推荐广场上关注有意思的人吧~';

/** The follow feed: moments of the people the viewer follows, by page number. */
export async function fetchFollowPage(page: number): Promise<MomentEntity[]> {
  const result = await new MeetRepository().fetchFollowList(page);
  // A reply without a list becomes a failed fetch instead of passing for an empty page. An empty
  // array is truthy and goes through as a normal result. Throwing here also means that neither the
  // store nor the analytics is touched for such a reply.
  if (!result.momentList) throw new Error('follow page without a moment list');
  MomentStore.instance.loadList(result.momentList);
  AnalyticsService.instance.feedFollowRefresh();
  return result.momentList;
}

export function MeetTab({ controller }: { controller: MeetTabController }) {
  const listRef = useRef<FlatList<unknown> | null>(null);
  // Unlike the other two feeds, this one passes no refresh callback, just the list and the
  // controller.
  useFeedSignals(listRef, controller);
  // Kept stable by the empty dependency list, so a redraw of the tab does not hand the list a new
  // builder.
  const item = useCallback(
    (m: MomentEntity) => (
      // No key: on the recycling list a card scrolled away is reused for the next moment of its kind.
      <MomentCard
        data={m}
        currentUserId={HiveUtils.userId}
        canOpenUserPage
        parentType={MomentParentType.other}
      />
    ),
    [],
  );
  // Starting to drag the list closes the keyboard.
  return (
    <RefreshScrollView<MomentEntity>
      testID="meet.feed.follow"
      fetch={fetchFollowPage}
      itemBuilder={item}
      header={<View style={{ height: dp(12) }} testID="meet.feed.follow.gap" />}
      emptyWidget={<EmptyWidget text={EMPTY_FEED_TEXT} />}
      loadingWidget={
        <View>
          <View style={{ height: dp(12) }} />
          <MomentListShimmer />
        </View>
      }
      listRef={listRef as never}
      recycle={{ itemType: mediaKind, drawDistance: FEED_DRAW_DISTANCE }}
      listProps={{ onScrollBeginDrag: () => Keyboard.dismiss() }}
    />
  );
}
