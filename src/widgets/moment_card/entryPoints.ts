import React from 'react';
import type { MomentEntity } from '@/entities/MomentEntity';
import { showCommentListModal } from '../comment/CommentListDialog';
import { showMoreDialog, type Anchor } from '../dialog/moment/MomentDialogs';
import { WhisperButton } from './WhisperButton';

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
} = {
  showCommentListModal: (args) => void showCommentListModal(args),
  showMoreDialog: (args) => showMoreDialog(args),
  openTopicPage: () => {},
  WhisperButton,
};
