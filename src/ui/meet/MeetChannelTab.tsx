/*
 * Shows one channel's feed as a refreshing list of moment cards. The list asks for a page by
 * number, and each page goes into the shared moment store on its way to the rows. The list's ref
 * is shared with the feed signals, which scroll it from outside.
 */
import React, { useCallback, useRef } from 'react';
import { Keyboard, type FlatList } from 'react-native';
import { HiveUtils } from '@/db/HiveUtils';
import type { MomentEntity } from '@/entities/MomentEntity';
import { MeetRepository } from '@/repository/MeetRepository';
import { MomentStore } from '@/store/meet/MomentStore';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { MomentCard } from '@/widgets/moment_card/MomentCard';
import { MomentListShimmer } from '@/widgets/moment_card/MomentCardShimmer';
import { MomentParentType } from '@/widgets/moment_card/MomentParentType';
import { RefreshScrollView } from '@/widgets/refresh/RefreshScrollView';
import type { MeetTabController } from './MeetTabController';
import { EMPTY_FEED_TEXT } from './MeetTab';
import { useFeedSignals } from './useFeedSignals';

/** One channel's moments, by page number. */
export function MeetChannelTab({
  channelId,
  controller,
}: {
  channelId: number;
  controller: MeetTabController;
}) {
  const listRef = useRef<FlatList<unknown> | null>(null);
  // No refresh callback is handed over, so a tap signalled by the controller has none to run here.
  useFeedSignals(listRef, controller);
  // Keeps its identity until the channel changes, so a plain re-render does not hand the list a
  // new fetch.
  const fetch = useCallback(
    async (page: number) => {
      const list = await new MeetRepository().fetchChannelMomentList(channelId, page);
      MomentStore.instance.loadList(list);
      return list;
    },
    [channelId],
  );
  // The key joins id and row, so a moment that turns up twice still gets distinct keys: moment 7
  // in row 2 gives 7002, in row 15 it gives 7015.
  const item = useCallback(
    (m: MomentEntity, i: number) => (
      <MomentCard
        key={m.id * 1000 + i}
        data={m}
        currentUserId={HiveUtils.userId}
        canOpenUserPage
        parentType={MomentParentType.other}
      />
    ),
    [],
  );
  return (
    <RefreshScrollView<MomentEntity>
      testID={`meet.feed.channel.${channelId}`}
      fetch={fetch}
      itemBuilder={item}
      emptyWidget={<EmptyWidget text={EMPTY_FEED_TEXT} />}
      loadingWidget={<MomentListShimmer />}
      listRef={listRef as never}
      listProps={{ onScrollBeginDrag: () => Keyboard.dismiss() }}
    />
  );
}
