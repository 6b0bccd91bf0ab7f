/** The kind of list that shows a moment card; the values are its analytics texts. */
export const MomentParentType = {
  recFeed: 'rec_feed',
  newFeed: 'new_feed',
  personPage: 'person_page',
  other: 'other',
} as const;
export type MomentParentType = (typeof MomentParentType)[keyof typeof MomentParentType];
