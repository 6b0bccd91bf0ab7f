import { showCommentFeedbackDialog, type FeedbackActions } from './CommentFeedbackDialog';

/** The menu behind a seam, so tests of the row can answer it. */
export const CommentFeedbackDialog = {
  show: (actions: FeedbackActions): Promise<void> => showCommentFeedbackDialog(actions),
};
