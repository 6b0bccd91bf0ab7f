import type { Json } from '../envelope';
import type { DevState } from '../state';

export interface UserArea {
  /** viewer id → (other user id → remark) */
  remarks: Map<number, Map<number, string>>;
  /** Users who have already changed their birthday once. */
  birthdayChanged: Set<number>;
  /** user id → the notices shown to that user, newest first */
  notices: Map<number, Json[]>;
}

export function userArea(state: DevState): UserArea {
  return state.area<UserArea>('user', () => ({
    remarks: new Map(),
    birthdayChanged: new Set(),
    notices: new Map(),
  }));
}

/**
 * A notice for `to` about what `from` did (a follow, a like, a comment), newest first, with the
 * relation as `to` sees it at that moment. Nothing for one's own actions.
 */
export function recordNotice(
  state: DevState,
  to: number | undefined,
  from: number,
  fields: Json,
  relation: (viewer: number, other: number) => number,
): void {
  if (to === undefined || to === from || !state.users.has(to)) return;
  const actor = state.users.get(from);
  if (!actor) return;
  const list = userArea(state).notices.get(to) ?? [];
  list.unshift({
    id: from,
    nickname: (actor.profile.nickname as string | undefined) ?? '',
    avatar: (actor.profile.avatar as string | undefined) ?? '',
    createTime: Date.now(),
    relation: relation(to, from),
    mediaList: [],
    momentComment: null,
    momentCommentDelete: false,
    ...fields,
  });
  userArea(state).notices.set(to, list);
}
