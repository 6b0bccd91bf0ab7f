import React, { useState } from 'react';
import { Text, View } from 'react-native';
import type { UserProfile } from '@/entities/UserProfile';
import { MeetRepository } from '@/repository/MeetRepository';
import { MTextStyle } from '@/style/MTextStyle';
import { Logger } from '@/utils/Logger';
import { dp } from '../common/Scale';
import { SheetOwnScroll } from '../common/DragSheet';
import { PagedList } from '../refresh/PagedList';
import { PagingController } from '../refresh/PagingController';
import { FollowerTile } from '../relation/FollowerTile';

export const LIKE_PAGE = 20;

/** Loads like page `key` into the controller; a page shorter than 20 is the last. */
export async function fetchLikePage(
  controller: PagingController<UserProfile>,
  momentId: number,
  key: number,
): Promise<void> {
  const ticket = controller.ticket();
  try {
    const list = await new MeetRepository().fetchLikeList(momentId, key);
    if (list.length < LIKE_PAGE) controller.appendLastPage(list, ticket);
    else controller.appendPage(list, key + 1, ticket);
  } catch (e) {
    Logger.d(`like page ${key} failed: ${String(e)}`, 'LikeList');
    controller.fail(e, ticket);
  }
}

/** The users who liked a moment, 20 at a time. */
export function LikeListListview({ momentId }: { momentId: number }) {
  // The loader is set before the list's first request, which runs in the list's own effect.
  const [controller] = useState(() => {
    const c = new PagingController<UserProfile>(0);
    c.onPageRequest((key) => void fetchLikePage(c, momentId, key));
    return c;
  });
  // Its own scrolling: neither a scroll nor a pull down at its top drags the comment sheet.
  return (
    <SheetOwnScroll testID="likeList.ownScroll">
      <PagedList<UserProfile>
        controller={controller}
        testID="likeList"
        keyOf={(u, i) => `${u.id ?? 'u'}.${i}`}
        itemBuilder={(u) => <FollowerTile profile={u} />}
        noItems={
          <View style={{ alignItems: 'center', paddingTop: dp(160) }}>
            <Text style={MTextStyle.grey26}>等待获赞中</Text>
          </View>
        }
      />
    </SheetOwnScroll>
  );
}
