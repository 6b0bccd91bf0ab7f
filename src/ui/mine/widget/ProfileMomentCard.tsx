import React from 'react';
import type { MomentEntity } from '@/entities/MomentEntity';
import { MomentCard } from '@/widgets/moment_card/MomentCard';
import { MomentParentType } from '@/widgets/moment_card/MomentParentType';

export { MomentCardShimmer } from '@/widgets/moment_card/MomentCardShimmer';

/** The card options the profile lists set. */
export interface ProfileCardOptions {
  showPin: boolean;
  hideMore: boolean;
  isFavorite: boolean;
  canOpenUserPage: boolean;
  parentType: MomentParentType;
  /** The signed-in user's id, which tells the user's own moments. */
  myId?: number;
}

/** One moment of a profile list: the shared moment card with the profile's options, keyed by id. */
export function profileCard(moment: MomentEntity, options: ProfileCardOptions): React.ReactElement {
  return (
    <MomentCard
      key={moment.id}
      data={moment}
      currentUserId={options.myId}
      showPin={options.showPin}
      hideMore={options.hideMore}
      isFavorite={options.isFavorite}
      canOpenUserPage={options.canOpenUserPage}
      openCommentsOnInit={false}
      showLikeList={false}
      useRecommendTime={false}
      hideOtherCity={false}
      parentType={options.parentType}
    />
  );
}
