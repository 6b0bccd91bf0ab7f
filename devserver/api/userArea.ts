import type { Json } from '../envelope';
import type { DevState } from '../state';
import { PUSH_SCENE, pushToUser } from './push';

export interface UserArea {
  /** viewer id → (other user id → remark) */
  remarks: Map<number, Map<number, string>>;
  /** Users who have already changed their birthday once. */
  birthdayChanged: Set<number>;
  /** user id → the notices shown to that user, newest first */
  notices: Map<number, Json[]>;
  /** user id → when the user last opened the interaction list and the new-follower list */
  readAt: Map<number, { interact: number; follow: number }>;
}

/** A new follower's notice; every other type is an interaction. */
export const FOLLOW_NOTICE = 2;

/** What a push about a notice says after the actor's name, by notice type. */
const PUSH_TEXT: Record<number, string> = { 0: '赞了你的动态', [FOLLOW_NOTICE]: '关注了你', 5: '评论了你的动态', 7: '回复了你的评论' };

/** The unread counts of the start-up bundle: what the two notice lists hold that is newer than their last opening. */
export function unreadNotices(state: DevState, user: number): { interact: number; follow: number } {
  const read = userArea(state).readAt.get(user) ?? { interact: 0, follow: 0 };
  const list = userArea(state).notices.get(user) ?? [];
  const newer = (n: Json, at: number) => (n.createTime as number) > at;
  return {
    interact: list.filter((n) => n.type !== FOLLOW_NOTICE && newer(n, read.interact)).length,
    follow: list.filter((n) => n.type === FOLLOW_NOTICE && newer(n, read.follow)).length,
  };
}

/** The user opened a notice list: what it shows is read. */
export function markNoticesRead(state: DevState, user: number, list: 'interact' | 'follow'): void {
  const area = userArea(state);
  const read = area.readAt.get(user) ?? { interact: 0, follow: 0 };
  read[list] = Date.now();
  area.readAt.set(user, read);
}

export function userArea(state: DevState): UserArea {
  return state.area<UserArea>('user', () => ({
    remarks: new Map(),
    birthdayChanged: new Set(),
    notices: new Map(),
    readAt: new Map(),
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
  const nickname = (actor.profile.nickname as string | undefined) ?? '';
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
  // The receiver's badges count pushes, as they do with the real server.
  const follow = fields.type === FOLLOW_NOTICE;
  pushToUser(
    state,
    to,
    follow ? PUSH_SCENE.follow : PUSH_SCENE.interact,
    nickname + (PUSH_TEXT[fields.type as number] ?? '与你互动了'),
  );
}
