import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { Keyboard, Platform, RefreshControl, ScrollView } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { HiveUtils } from '@/db/HiveUtils';
import type { MomentEntity } from '@/entities/MomentEntity';
import { MomentStore } from '@/store/meet/MomentStore';
import { UserVM } from '@/store/UserVM';
import { MomentCard } from '@/widgets/moment_card/MomentCard';
import { MomentCardShimmer } from '@/widgets/moment_card/MomentCardShimmer';
import { MomentParentType } from '@/widgets/moment_card/MomentParentType';
import { FEED_DRAW_DISTANCE, mediaKind } from '@/widgets/moment_card/MomentUtils';
import { RefreshUtils } from '@/widgets/refresh/RefreshUtils';
import type { MeetTabController } from './MeetTabController';
import { RecommendFeedLogic } from './RecommendFeedLogic';
import { useFeedSignals } from './useFeedSignals';

/** Tells the logic, after the frame, that a row was built. */
function RowBuilt({
  logic,
  index,
  length,
}: {
  logic: RecommendFeedLogic;
  index: number;
  length: () => number;
}) {
  useEffect(() => {
    const t = setTimeout(() => logic.rowBuilt(index, length()), 0);
    return () => clearTimeout(t);
  }, [logic, index, length]);
  return null;
}

/** The recommend feed: the store's list, with its own pull-down and prefetch. */
export function MeetRecommendTab({ controller }: { controller: MeetTabController }) {
  const store = useListenable(MomentStore.instance);
  const [logic] = useState(() => new RecommendFeedLogic(() => UserVM.instance.initDataAfterLogin()));
  useListenable(logic);
  useEffect(() => () => logic.dispose(), [logic]);
  const listRef = useRef<FlashListRef<MomentEntity> | null>(null);
  useFeedSignals(listRef as never, controller, () => void logic.pullDown());
  const list = store.recommendList;
  const n = list.length;
  // Rows read the length when built, so a longer list does not redraw the rows already shown.
  const lengthRef = useRef(n);
  lengthRef.current = n;
  const length = useCallback(() => lengthRef.current, []);
  const renderItem = useCallback(
    ({ item, index }: { item: MomentEntity; index: number }) => (
      <>
        {/* No key: a cell that scrolled away is reused for the next moment of its kind. */}
        <MomentCard
          data={item}
          currentUserId={HiveUtils.userId}
          canOpenUserPage
          useRecommendTime
          hideOtherCity
          parentType={MomentParentType.recFeed}
        />
        <RowBuilt logic={logic} index={index} length={length} />
      </>
    ),
    [logic, length],
  );
  const refreshControl =
    Platform.OS === 'web' ? undefined : (
      <RefreshControl refreshing={logic.header === 'refreshing'} onRefresh={() => void logic.pullDown()} />
    );
  // The web build has no pull gesture: the header shows a refresh started by a title-bar tap.
  const header =
    logic.header !== 'idle'
      ? RefreshUtils.getRecommandHeader(logic.header === 'completed' ? 'completed' : 'refreshing')
      : null;

  if (n === 0) {
    return (
      <ScrollView
        refreshControl={refreshControl}
        testID="meet.feed.recommend.empty"
        bounces
        alwaysBounceVertical
      >
        {Platform.OS === 'web' && header}
        <MomentCardShimmer />
        <MomentCardShimmer />
        <MomentCardShimmer />
      </ScrollView>
    );
  }
  return (
    <FlashList<MomentEntity>
      ref={listRef}
      testID="meet.feed.recommend"
      data={list}
      bounces
      alwaysBounceVertical
      refreshControl={refreshControl}
      onScrollBeginDrag={() => Keyboard.dismiss()}
      keyExtractor={(m, i) => String(m.id * 1000 + i)}
      getItemType={mediaKind}
      drawDistance={FEED_DRAW_DISTANCE}
      ListHeaderComponent={Platform.OS === 'web' || logic.header === 'completed' ? header : null}
      renderItem={renderItem}
      // A refreshed list starts where the pull left it, as a plain list does.
      maintainVisibleContentPosition={{ disabled: true }}
    />
  );
}
