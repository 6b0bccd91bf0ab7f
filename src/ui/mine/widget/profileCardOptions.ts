import { MomentParentType } from '@/widgets/moment_card/MomentParentType';
import type { ProfileCardOptions } from './ProfileMomentCard';

/** The card options every profile list sets; only `isFavorite` differs (on in 收藏). */
export function profileCardOptions(myId: number | undefined, isFavorite = false): ProfileCardOptions {
  return { showPin: true, hideMore: false, isFavorite, canOpenUserPage: false, parentType: MomentParentType.personPage, myId };
}
