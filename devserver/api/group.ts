import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { fail, ok, type Json } from '../envelope';
import { imServiceOf } from '../im/wsEndpoint';
import { MAX_LENGTH, overLength, tooLong } from '../limits';
import type { DevState, ServerUser } from '../state';

interface StoredGroup {
  id: number;
  imId: string;
  name: string;
  announcement: string;
  /** User id of the creator: taken from the token, never from the body. */
  creator: number;
  avatar: string | null;
  createTime: string;
  updateTime: string;
  /** Messaging ids of the members. */
  members: Set<string>;
  /** User ids of the members who marked the group private. */
  privateFor: Set<number>;
}

interface Mention {
  groupImId: string;
  from: string;
  mentioned: string[];
  text: string;
}

interface GroupArea {
  nextId: number;
  groups: Map<string, StoredGroup>;
  mentions: Mention[];
}

export function groupArea(state: DevState): GroupArea {
  return state.area<GroupArea>('groups', () => ({ nextId: 1, groups: new Map(), mentions: [] }));
}

const pad = (n: number) => String(n).padStart(2, '0');
function timeText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function groupJson(g: StoredGroup, viewer: ServerUser): Json {
  return {
    announcement: g.announcement,
    createTime: g.createTime,
    creator: g.creator,
    id: g.id,
    imId: g.imId,
    avatar: g.avatar,
    memberCount: g.members.size,
    name: g.name,
    notification: true,
    topmost: false,
    updateTime: g.updateTime,
    privateGroup: g.privateFor.has(viewer.id),
  };
}

/** The groups a user belongs to, as the API sends them. */
export function groupsOf(state: DevState, user: ServerUser): Json[] {
  return [...groupArea(state).groups.values()]
    .filter((g) => g.members.has(user.imId))
    .map((g) => groupJson(g, user));
}

/** Adds a group directly, for seeding. */
export function addGroup(
  state: DevState,
  creator: ServerUser,
  imId: string,
  name: string,
  members: string[],
): void {
  const area = groupArea(state);
  const now = timeText();
  area.groups.set(imId, {
    id: area.nextId++,
    imId,
    name,
    announcement: '',
    creator: creator.id,
    avatar: null,
    createTime: now,
    updateTime: now,
    members: new Set([creator.imId, ...members]),
    privateFor: new Set(),
  });
  // The messaging service holds the same group, as the real services do.
  imServiceOf(state).seedGroup(imId, name, creator.imId, members);
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** The "/group" family: the server's record of each group, mirrored from the messaging service. */
export function group(app: FastifyInstance, state: DevState): void {
  const area = () => groupArea(state);
  type Req = { Body: Json | null };

  const memberGroup = (me: ServerUser, imId: unknown): StoredGroup | undefined => {
    const g = isText(imId) ? area().groups.get(imId) : undefined;
    return g && g.members.has(me.imId) ? g : undefined;
  };

  // Tests seed a group on both services: the owner's and members' ids are user ids.
  app.post<{ Body: { owner?: unknown; members?: unknown; name?: unknown } | null }>(
    '/__test/groups',
    async (req, reply) => {
      const b = req.body ?? {};
      const ids = Array.isArray(b.members) ? b.members : [];
      const owner = typeof b.owner === 'number' ? state.users.get(b.owner) : undefined;
      const members = ids.map((id) => (typeof id === 'number' ? state.users.get(id) : undefined));
      if (!owner || members.some((m) => !m) || typeof b.name !== 'string')
        return reply.code(400).send({ error: 'owner, members (user ids) and name' });
      const memberImIds = members.map((m) => m!.imId);
      const imId = imServiceOf(state).createTestGroup(owner.imId, memberImIds, b.name);
      addGroup(state, owner, imId, b.name, memberImIds);
      return { imId };
    },
  );

  app.post<Req>('/api/group/create', async (req) => {
    const me = currentUser(req);
    const b = req.body ?? {};
    if (!isText(b.im_id) || typeof b.name !== 'string') return fail(1, '参数错误');
    if (overLength(b.name, MAX_LENGTH.groupName) || overLength(b.announcement, MAX_LENGTH.announcement))
      return tooLong();
    if (area().groups.has(b.im_id)) return fail(1, '群聊已存在');
    // The record is of a group the caller made on the messaging service (or of none there yet).
    const owner = imServiceOf(state).groupOwner(b.im_id);
    if (owner !== undefined && owner !== me.imId) return fail(1, '群聊已存在');
    addGroup(state, me, b.im_id, b.name, []);
    const g = area().groups.get(b.im_id)!;
    if (typeof b.announcement === 'string') g.announcement = b.announcement;
    return ok(null);
  });

  app.put<Req>('/api/group/join', async (req) => {
    const me = currentUser(req);
    const b = req.body ?? {};
    const g = isText(b.group_im_id) ? area().groups.get(b.group_im_id) : undefined;
    if (!g) return fail(1, '群聊不存在');
    if (!isTextList(b.user_im_ids)) return fail(1, '参数错误');
    // The record follows the messaging service, which admits people: a user joins an open group
    // there, or a member invites them there, before the server hears of it. Nobody joins here only.
    const others = b.user_im_ids.filter((id) => id !== me.imId);
    if (others.length > 0 && !g.members.has(me.imId)) return fail(1, '无权邀请');
    const im = imServiceOf(state);
    if (b.user_im_ids.some((id) => !im.inGroup(g.imId, id))) return fail(1, '无权加入');
    for (const id of b.user_im_ids) g.members.add(id);
    g.updateTime = timeText();
    return ok(null);
  });

  app.put<Req>('/api/group/leave', async (req) => {
    const me = currentUser(req);
    const b = req.body ?? {};
    const g = memberGroup(me, b.group_im_id);
    if (!g) return fail(1, '群聊不存在');
    if (!isTextList(b.user_im_ids)) return fail(1, '参数错误');
    // Members leave themselves; only the creator removes others.
    const others = b.user_im_ids.filter((id) => id !== me.imId);
    if (others.length > 0 && g.creator !== me.id) return fail(1, '无权移除成员');
    for (const id of b.user_im_ids) g.members.delete(id);
    g.updateTime = timeText();
    return ok(null);
  });

  app.put<Req>('/api/group/update', async (req) => {
    const me = currentUser(req);
    const b = req.body ?? {};
    const g = memberGroup(me, b.im_id);
    if (!g) return fail(1, '群聊不存在');
    // As on the messaging service, only the creator renames or sets the announcement.
    if (g.creator !== me.id) return fail(1, '只有群主可以修改');
    const fields = isTextList(b.fields) ? b.fields : [];
    if (fields.length !== 1 || !['name', 'announcement'].includes(fields[0])) return fail(1, '参数错误');
    const value = b[fields[0]];
    if (typeof value !== 'string') return fail(1, '参数错误');
    if (overLength(value, fields[0] === 'name' ? MAX_LENGTH.groupName : MAX_LENGTH.announcement)) return tooLong();
    if (fields[0] === 'name') g.name = value;
    else g.announcement = value;
    g.updateTime = timeText();
    return ok(null);
  });

  app.put<Req>('/api/group/user/update', async (req) => {
    const me = currentUser(req);
    const b = req.body ?? {};
    const g = memberGroup(me, b.group_im_id);
    if (!g) return fail(1, '群聊不存在');
    if (typeof b.private_group !== 'boolean') return fail(1, '参数错误');
    if (b.private_group) g.privateFor.add(me.id);
    else g.privateFor.delete(me.id);
    return ok(null);
  });

  app.put<Req>('/api/group/mention', async (req) => {
    const me = currentUser(req);
    const b = req.body ?? {};
    const g = memberGroup(me, b.group_im_id);
    if (!g) return fail(1, '群聊不存在');
    if (!isTextList(b.mention_user_im_ids) || typeof b.text !== 'string') return fail(1, '参数错误');
    // The sender is the token's user, whatever the body says.
    area().mentions.push({
      groupImId: g.imId,
      from: me.imId,
      mentioned: b.mention_user_im_ids.filter((id) => g.members.has(id)),
      text: b.text,
    });
    return ok(null);
  });
}
