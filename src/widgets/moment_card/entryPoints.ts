import React from 'react';
import { View } from 'react-native';
import type { MomentEntity } from '@/entities/MomentEntity';
import { RouterUtils } from '@/router/RouterUtils';
import { showCommentListModal } from '../comment/CommentListDialog';
import { showMoreDialog, type Anchor } from '../dialog/moment/MomentDialogs';
import { WhisperButton } from './WhisperButton';

// Stands for the own profile page until the profile screens exist.
function OwnPagePlaceholder() {
  return React.createElement(View, {
    style: { flex: 1, backgroundColor: '#FFFFFF' },
    testID: 'ownPage.placeholder',
  });
}

export interface CommentListArgs {
  momentId: number;
  likeCount: number;
  commentCount: number;
  isOwner: boolean;
  showLikeList: boolean;
}

export interface MoreDialogArgs {
  isFavorite: boolean;
  isSelf: boolean;
  moment: MomentEntity;
  momentId: number;
  onDelete: () => void;
  /** The more button's box on the screen, for the popup. */
  anchor?: Anchor;
}

/**
 * What the moment card opens that lives in other parts of the meet area (the comment sheet, the
 * moment menu, the topic page, the private-reply button). Each of those installs itself here;
 * until then the card's entry does nothing.
 */
export const MomentCardEntries: {
  showCommentListModal: (args: CommentListArgs) => void;
  showMoreDialog: (args: MoreDialogArgs) => Promise<void> | void;
  openTopicPage: (name: string) => void;
  WhisperButton: (props: { data: MomentEntity }) => React.ReactElement | null;
  /** The viewer's own profile page, pushed for the own moments. */
  openOwnPage: () => Promise<unknown>;
} = {
  showCommentListModal: (args) => void showCommentListModal(args),
  showMoreDialog: (args) => showMoreDialog(args),
  openTopicPage: () => {},
  WhisperButton,
  openOwnPage: () => RouterUtils.pushWithoutContext(OwnPagePlaceholder),
};
