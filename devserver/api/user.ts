/*
 * Serves profile pages and the edits users make to their own profile, along with remarks on others
 * and the list of notices. Edits write straight to the signed-in user's profile object, whereas
 * remarks, notices and the record of birthday changes live in the user area. Pages are read
 * through shownProfile, which adds the viewer's remark to what profileFor computes. Reading the
 * first page of notices also changes state, as it marks them read.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { fail, ok, type Json } from '../envelope';
import { MAX_LENGTH, overLength, tooLong } from '../limits';
import type { DevState, ServerUser } from '../state';
import { groupsOf } from './group';
import { initArea } from './init';
import { profileFor } from './relations';

export { userArea } from './userArea';
import { markNoticesRead, userArea } from './userArea';

/** A profile as `viewer` sees it, with the remark the viewer gave. */
export function shownProfile(state: DevState, viewer: number, id: number): Json | undefined {
  const p = profileFor(state, viewer, id);
  if (!p) return undefined;
  // Remarks are kept by viewer first, then by the user they are about, so a remark shows only to
  // the one who wrote it.
  const remark = userArea(state).remarks.get(viewer)?.get(id);
  return remark === undefined ? p : { ...p, remark };
}

/**
 * The only fields the profile route takes; other keys in the form are ignored.
 */
const EDITABLE = ['nickname', 'birthday', 'keywords', 'signature'] as const;
/**
 * Sending "-1" for one of these removes it. Nickname is not among them, so "-1" would be stored as
 * an ordinary nickname.
 */
const CLEARABLE = new Set(['birthday', 'keywords', 'signature']);
const MAX_TEXT = 500;
const PAGE = 20;

type Form = Record<string, string> | null;

function textField(body: Form, key: string): string | undefined {
  const v = body?.[key];
  return typeof v === 'string' ? v : undefined;
}

/**
 * An empty or missing value removes the key altogether instead of storing an empty address.
 */
function setPicture(me: ServerUser, key: string, value: string | undefined): void {
  if (value === undefined || value === '') delete me.profile[key];
  else me.profile[key] = value;
}

/** The "/user" family: profile pages, own-profile edits, remarks and notices. */
export function user(app: FastifyInstance, state: DevState): void {
  const area = () => userArea(state);

  app.get<{ Querystring: { uid?: string } }>('/api/v2/user/show', async (req) => {
    const me = currentUser(req);
    const raw = req.query.uid;
    const id = raw === undefined ? me.id : Number(raw);
    // The digit test is needed because Number accepts more than plain ids: "" would become 0 and
    // "1e2" would become 100. Without a uid the caller's own page is shown.
    const target = raw === undefined || /^\d+$/.test(raw) ? state.users.get(id) : undefined;
    if (!target) return fail(4, '用户不存在');
    const guest = initArea(state).guest;
    return ok({
      user: shownProfile(state, me.id, target.id),
      guest: guest !== undefined ? (shownProfile(state, me.id, guest) ?? null) : null,
      groups: groupsOf(state, target),
    });
  });

  app.get<{ Querystring: { im?: string } }>('/api/user/show/im', async (req) => {
    const me = currentUser(req);
    const target = typeof req.query.im === 'string' ? state.userByImId(req.query.im) : undefined;
    if (!target) return fail(4, '用户不存在');
    return ok(shownProfile(state, me.id, target.id));
  });

  app.post<{ Body: Form }>('/api/v2/user/profile', async (req) => {
    const me = currentUser(req);
    // Edits are gathered here first and reach the profile only after all checks, so a refused
    // request changes no field.
    const edit: Record<string, string> = {};
    for (const k of EDITABLE) {
      const v = textField(req.body, k);
      if (v === undefined) continue;
      if (v.length > MAX_TEXT) return fail(1, '内容过长');
      edit[k] = v;
    }
    if (edit.nickname !== undefined && edit.nickname.trim() === '') return fail(1, '昵称不能为空');
    if (edit.birthday !== undefined) {
      // The birthday can be sent successfully once per user, and clearing it with "-1" uses up
      // that one change too. This stands after the length and nickname checks so that a request
      // refused by those does not spend it.
      if (area().birthdayChanged.has(me.id)) return fail(40, '年龄已经修改过一次了');
      area().birthdayChanged.add(me.id);
    }
    for (const [k, v] of Object.entries(edit)) {
      if (CLEARABLE.has(k) && v === '-1') delete me.profile[k];
      else me.profile[k] = v;
    }
    return ok(null);
  });

  app.put<{ Body: Form }>('/api/v2/user/profile/avatar', async (req) => {
    const avatar = textField(req.body, 'avatar');
    // An avatar can be replaced but not removed, so an empty one is refused before setPicture
    // could delete it.
    if (!avatar) return fail(1, '头像地址为空');
    if (overLength(avatar, MAX_LENGTH.address)) return tooLong();
    setPicture(currentUser(req), 'avatar', avatar);
    return ok(null);
  });

  app.put<{ Body: Form }>('/api/v2/user/profile/cover', async (req) => {
    if (overLength(textField(req.body, 'coverImage'), MAX_LENGTH.address)) return tooLong();
    // Unlike the avatar, an empty or missing cover is accepted and removes the current one.
    setPicture(currentUser(req), 'coverImageUrl', textField(req.body, 'coverImage'));
    return ok(null);
  });

  app.post<{ Body: Form }>('/api/user/remark', async (req) => {
    const me = currentUser(req);
    const to = Number(textField(req.body, 'toUserId'));
    const remark = textField(req.body, 'remark') ?? '';
    if (!Number.isInteger(to) || !state.users.has(to)) return fail(4, '用户不存在');
    if (remark.length > MAX_TEXT) return fail(1, '内容过长');
    let mine = area().remarks.get(me.id);
    if (!mine) area().remarks.set(me.id, (mine = new Map()));
    // An empty remark deletes the entry, after which shownProfile leaves the remark field out.
    if (remark === '') mine.delete(to);
    else mine.set(to, remark);
    return ok(null);
  });

  app.post<{ Body: Form }>('/api/user/show/gender', async (req) => {
    const v = textField(req.body, 'showGender');
    if (v !== '0' && v !== '1') return fail(1, '参数错误');
    // Kept as the number 0 or 1, though the form sends it as text.
    currentUser(req).profile.showGender = Number(v);
    return ok(null);
  });

  app.get('/api/user/invite/code', async (req) => {
    const me = currentUser(req);
    // Only the code depends on the user: id 12 gets XY12. The other values are the same for
    // everyone.
    return ok({
      code: `XY${me.id}`,
      virtualGift: 0,
      firstGiveMoonstone: 50,
      secondActiveDays: 3,
      thirdActiveDays: 7,
      secondGiveMoonstone: 100,
      moonstone: 0,
      inviteNum: 0,
    });
  });

  app.get<{ Querystring: { page?: string; messageType?: string } }>('/api/user/interact', async (req) => {
    const me = currentUser(req);
    const page = Math.max(0, Number(req.query.page) || 0);
    // "interact" is the interaction list's "all": every kind but the new followers, who have their own list.
    const kinds: Record<string, number[]> = { interact: [0, 4, 5, 6, 7], like: [0, 4, 6], message: [5, 7], follow: [2] };
    // A missing or unknown type gives undefined, and then no filter applies: new followers are
    // listed along with the rest.
    const want = req.query.messageType ? kinds[req.query.messageType] : undefined;
    const all = area().notices.get(me.id) ?? [];
    const rows = want ? all.filter((n) => want.includes(n.type as number)) : all;
    // Nothing is sent for the read marks: a first page shown marks its list read.
    if (page === 0) markNoticesRead(state, me.id, req.query.messageType === 'follow' ? 'follow' : 'interact');
    // Paging comes after the filter, so page 1 of "like" means the likes at positions 20 to 39,
    // not the likes among those notices.
    return ok(rows.slice(page * PAGE, (page + 1) * PAGE));
  });
}
