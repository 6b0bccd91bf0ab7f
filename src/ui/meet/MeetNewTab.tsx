/*
 * Draws the newest feed and wires up two separate ways to reload it. The list asks fetchNewestPage
 * for pages, which puts the moments in MomentStore before handing them back. A refresh asked for
 * through useFeedSignals goes through the RefreshScrollViewController, while a finished post goes
 * from MeetPageVM's progress through PostedReload to the list's stateRef.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View, type FlatList } from 'react-native';
import { HiveUtils } from '@/db/HiveUtils';
import type { MomentEntity } from '@/entities/MomentEntity';
import { MeetRepository } from '@/repository/MeetRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MeetPageVM } from '@/store/meet/MeetPageVM';
import { MomentStore } from '@/store/meet/MomentStore';
import { dp } from '@/style/ScreenExtentison';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { MomentCard } from '@/widgets/moment_card/MomentCard';
import { MomentListShimmer } from '@/widgets/moment_card/MomentCardShimmer';
import { MomentParentType } from '@/widgets/moment_card/MomentParentType';
import { FEED_DRAW_DISTANCE, mediaKind } from '@/widgets/moment_card/MomentUtils';
import {
  RefreshScrollViewById,
  type RefreshScrollViewByIdState,
} from '@/widgets/refresh/RefreshScrollViewById';
import { RefreshScrollViewController } from '@/widgets/refresh/RefreshScrollViewController';
import type { MeetTabController } from './MeetTabController';
import { EMPTY_FEED_TEXT } from './MeetTab';
import { useFeedSignals } from './useFeedSignals';

/** The newest feed, paged by the last moment's id. */
export async function fetchNewestPage(cursor: number | null): Promise<MomentEntity[]> {
  // A null cursor is turned into undefined, so the first page is requested without an id.
  const list = await new MeetRepository().fetchNewMomentListById(cursor ?? undefined);
  MomentStore.instance.loadList(list);
  AnalyticsService.instance.feedNewRefresh();
  return list;
}

/**
 * Reloads once each time the posting progress reaches 1, not on every notification while it
 * stays there.
 */
export class PostedReload {
  /**
   * Remembers whether the last reported value was at least 1. With 0.4, 1, 1, -1, 1 the reload
   * runs at the second and the fifth value: the -1 arms it again.
   */
  private done = false;
  constructor(private readonly reload: () => void) {}
  progress(value: number): void {
    const done = value >= 1;
    if (done && !this.done) this.reload();
    this.done = done;
  }
}

export function MeetNewTab({
  controller,
  meetPageVM,
}: {
  controller: MeetTabController;
  meetPageVM: MeetPageVM;
}) {
  const listRef = useRef<FlatList<unknown> | null>(null);
  const stateRef = useRef<RefreshScrollViewByIdState | null>(null);
  const [refresher] = useState(() => new RefreshScrollViewController());
  useFeedSignals(listRef, controller, () => refresher.refresh());
  useEffect(() => {
    // The latch is made inside the effect, so a different meetPageVM starts with a fresh one.
    // stateRef is read when the post finishes, not now; if the list has set no state by then, the
    // reload is skipped.
    const posted = new PostedReload(() => void stateRef.current?.refresh());
    const listener = () => posted.progress(meetPageVM.progress);
    meetPageVM.addListener(listener);
    // Must be given the same function object that was added, which is why the listener is kept in
    // a constant.
    return () => meetPageVM.removeListener(listener);
  }, [meetPageVM]);
  // The empty dependency list keeps this builder the same across redraws; the user id is read when
  // a card is built, not when the tab mounts.
  const item = useCallback(
    (m: MomentEntity) => (
      // No key: on the recycling list a card scrolled away is reused for the next moment of its kind.
      <MomentCard
        data={m}
        currentUserId={HiveUtils.userId}
        canOpenUserPage
        hideOtherCity
        parentType={MomentParentType.newFeed}
      />
    ),
    [],
  );
  return (
    <RefreshScrollViewById<MomentEntity>
      testID="meet.feed.newest"
      fetch={fetchNewestPage}
      itemBuilder={item}
      header={<View style={{ height: dp(12) }} />}
      emptyWidget={
        <View style={{ flex: 1, justifyContent: 'center' }}>
          <EmptyWidget text={EMPTY_FEED_TEXT} />
        </View>
      }
      loadingWidget={
        <View>
          <View style={{ height: dp(12) }} />
          <MomentListShimmer />
        </View>
      }
      controller={refresher}
      recycle={{ itemType: mediaKind, drawDistance: FEED_DRAW_DISTANCE }}
      stateRef={stateRef}
      listRef={listRef as never}
    />
  );
}
