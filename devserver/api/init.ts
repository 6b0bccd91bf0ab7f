import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../auth';
import { ok, type Json } from '../envelope';
import type { DevState, ServerUser } from '../state';
import { momentSources } from '../moments';
import { demoAvatarPng } from './demoAvatars';
import { gradientPng, hues } from './fixtures';
import { addGroup, groupArea, groupsOf } from './group';
import { friendIds, profileFor, relationArea, relationCode } from './relations';
import { FOLLOW_NOTICE, recordNotice, unreadNotices } from './userArea';
import { imServiceOf } from '../im/wsEndpoint';

interface InitArea {
  /** Users of the community whose moments fill the recommended page. */
  authors: number[];
  guest?: number;
  moments: Json[];
  /** Users whose friends and first group are already seeded. */
  seeded: Set<number>;
  /** The server time of every seeded group's first message: when the first server started. */
  since?: number;
}

/** The meet area fills the start-up bundle's recommend page (set by that module, to avoid a cycle). */
export const recommendSource: { current?: (state: DevState, viewer: number, base: string) => Json[] } = {};

export function initArea(state: DevState): InitArea {
  return state.area<InitArea>('init', () => ({ authors: [], moments: [], seeded: new Set() }));
}

const AUTHORS = [
  { nickname: '山野', signature: '周末去爬山', gender: 0 },
  { nickname: '小鹿', signature: '今天也要开心', gender: 1 },
  { nickname: '阿橙', signature: '咖啡续命中', gender: 1 },
];

const SENTENCES = [
  '傍晚的云好看到想分享给你',
  '新学的拿铁拉花',
  '周末的山顶风很大',
  '路边的小猫',
  '一个人的电影',
  '雨后的街道',
];

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

function follow(state: DevState, a: number, b: number): void {
  const follows = relationArea(state).follows;
  for (const [x, y] of [
    [a, b],
    [b, a],
  ]) {
    let s = follows.get(x);
    if (!s) follows.set(x, (s = new Set()));
    s.add(y);
  }
}

const AVATAR_PATH = '/fixture/avatar/';
/** The seeded groups' pictures, drawn from the group id. */
const GROUP_PICTURE_PATH = '/fixture/group/';

/**
 * The demo's users (the signed-up demo account, the community authors and the guest) get drawn
 * portraits at the origin the app reaches the stand-in by; one kept from a run on another
 * address is pointed here again.
 */
function pointDemoAvatars(state: DevState, base: string): void {
  const area = initArea(state);
  const demo = state.userByPhone(DEMO_PHONE);
  for (const id of [...area.authors, area.guest, demo?.id]) {
    const u = id === undefined ? undefined : state.users.get(id);
    if (!u) continue;
    const current = u.profile.avatar;
    if (current == null || (typeof current === 'string' && current.includes(AVATAR_PATH)))
      u.profile.avatar = `${base}${AVATAR_PATH}${u.id}.png`;
  }
  for (const m of area.moments) m.userAvatar = state.users.get(m.userId as number)?.profile.avatar ?? null;
  for (const g of groupArea(state).groups.values()) {
    if (g.avatar?.includes(GROUP_PICTURE_PATH)) g.avatar = `${base}${GROUP_PICTURE_PATH}${g.id}.png`;
  }
  // The authors never log in to the messaging service: it shows them (and the group picture made
  // of its members) with what the server holds.
  const im = imServiceOf(state);
  for (const id of area.authors) {
    const u = state.users.get(id);
    if (u) im.seedUserInfo(u.imId, u.profile.nickname as string, (u.profile.avatar as string | null) ?? '');
  }
}

/** The signed-up demo account of every fresh stand-in. */
const DEMO_PHONE = '13800000000';

/** The community authors, a guest and the recommended moments, made once per server. */
function seedCommunity(state: DevState): InitArea {
  const area = initArea(state);
  if (area.authors.length > 0) return area;
  const authors = AUTHORS.map((p) => state.addUser({ profile: { ...p, avatar: null } }));
  area.authors = authors.map((u) => u.id);
  area.guest = state.addUser({ profile: { nickname: '游客' } }).id;
  const start = Date.now() - 60 * 60 * 1000;
  area.moments = SENTENCES.map((sentence, i) => {
    const author = authors[i % authors.length];
    return {
      id: 9001 + i,
      sentence,
      createTime: start + i * 60 * 1000,
      im_id: author.imId,
      userId: author.id,
      userNickName: author.profile.nickname,
      userAvatar: null,
      photos: i % 3 === 2 ? 0 : (i % 3) + 1,
    };
  });
  return area;
}

const GROUP_NAME = '周末出游群';
const GROUP_GREETING = '这周六去爬山，有人一起吗？';

/**
 * A new user's friends (the community authors, followed both ways) and a first group with them,
 * whose first message (and so its time in the conversation list) is from when it was made.
 */
function seedUser(state: DevState, me: ServerUser, base: string): void {
  const area = seedCommunity(state);
  if (area.seeded.has(me.id)) return;
  area.seeded.add(me.id);
  const authors = area.authors.map((id) => state.users.get(id)!).filter((u) => u.id !== me.id);
  for (const a of authors) {
    follow(state, me.id, a.id);
    // They followed the newcomer: the new-follower list shows them, and its badge counts them.
    recordNotice(state, me.id, a.id, { type: FOLLOW_NOTICE }, (v, o) => relationCode(state, v, o));
  }
  const groupId = `group-${me.id}`;
  addGroup(
    state,
    me,
    groupId,
    GROUP_NAME,
    authors.map((a) => a.imId),
  );
  const group = groupArea(state).groups.get(groupId);
  if (group) group.avatar = `${base}${GROUP_PICTURE_PATH}${group.id}.png`;
  const host = authors[0];
  if (host) {
    // Stamped with the community's time and already read: a stable row below the user's own chats.
    area.since ??= state.startedAt;
    imServiceOf(state).seedMessage(
      host.imId,
      {
        to: groupId,
        chatType: 'group',
        body: { kind: 'text', text: GROUP_GREETING },
        attributes: {
          imId: host.imId,
          userId: String(host.id),
          avatar: host.profile.avatar ?? '',
          nickname: host.profile.nickname,
          receiverId: 'null',
        },
      },
      area.since,
      me.imId,
    );
  }
}

/** What a new account starts with, made when it signs up so its first screens already show it. */
export function seedNewcomer(state: DevState, me: ServerUser, base: string): void {
  seedCommunity(state);
  pointDemoAvatars(state, base);
  seedUser(state, me, base);
}

/** The community and its moments, for feeds asked for before any start-up bundle. */
export function seedCommunityAt(state: DevState, base: string): void {
  seedCommunity(state);
  pointDemoAvatars(state, base);
}

function momentJson(m: Json, base: string): Json {
  const photos = Array.from({ length: m.photos as number }, (_, k) => ({
    mediaUrl: `${base}/fixture/photo/${(m.id as number) * 10 + k}.png?width=${PHOTO_W}&height=${PHOTO_H}`,
    type: 'IMAGE',
    coverUrl: '',
    duration: null,
  }));
  return {
    comment: [],
    commentCnt: 0,
    createTime: m.createTime,
    id: m.id,
    im_id: m.im_id,
    didComment: false,
    isDelete: 0,
    isLike: 0,
    isPublic: 1,
    likeCnt: 0,
    likeList: [],
    location: '',
    city: '北京市',
    mediaList: photos,
    sentence: m.sentence,
    userAge: 24,
    userAvatar: m.userAvatar,
    userId: m.userId,
    userNickName: m.userNickName,
    latitude: 39.986997,
    longitude: 116.353458,
    topics: '',
    isTop: 0,
    avatarFrame: null,
    remark: null,
  };
}

// --- fixture pictures, so moments have photos without an object store -----------------------------

const PHOTO_W = 300;
const PHOTO_H = 400;
const pictures = new Map<number, Buffer>();
function picture(seed: number): Buffer {
  let png = pictures.get(seed);
  if (!png) {
    png = gradientPng(PHOTO_W, PHOTO_H, hues(`photo${seed}`));
    pictures.set(seed, png);
  }
  return png;
}

/** "/user/init": the start-up bundle of the signed-in user. */
momentSources.push((state, id, base) => {
  const m = initArea(state).moments.find((x) => x.id === id);
  return m ? momentJson(m, base) : undefined;
});

export function init(app: FastifyInstance, state: DevState): void {
  app.get<{ Params: { name: string } }>('/fixture/photo/:name', async (req, reply) => {
    const m = /^(\d{1,6})\.png$/.exec(req.params.name);
    if (!m) return reply.code(404).send({ error: 'no such picture' });
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(picture(Number(m[1])));
  });

  app.get<{ Params: { name: string } }>(`${GROUP_PICTURE_PATH}:name`, async (req, reply) => {
    const m = /^(\d{1,9})\.png$/.exec(req.params.name);
    if (!m) return reply.code(404).send({ error: 'no such picture' });
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(gradientPng(240, 240, hues(`group${m[1]}`)));
  });

  const avatars = new Map<number, Buffer>();
  app.get<{ Params: { name: string } }>(`${AVATAR_PATH}:name`, async (req, reply) => {
    const m = /^(\d{1,9})\.png$/.exec(req.params.name);
    if (!m) return reply.code(404).send({ error: 'no such picture' });
    const id = Number(m[1]);
    let png = avatars.get(id);
    if (!png) avatars.set(id, (png = demoAvatarPng(String(id))));
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get<{ Querystring: { city?: string } }>('/api/user/init', async (req) => {
    const me = currentUser(req);
    seedNewcomer(state, me, origin(req));
    const area = initArea(state);
    const unread = unreadNotices(state, me.id);
    const city = req.query.city;
    if (typeof city === 'string' && city !== '') me.profile.city = city;
    const base = origin(req);
    const profile = (id: number) => profileFor(state, me.id, id);
    return ok({
      recommendSearchKeyword: '摄影',
      unReadCount: unread.interact,
      user: profile(me.id),
      groups: groupsOf(state, me),
      guest: area.guest !== undefined ? profile(area.guest) : null,
      friends: friendIds(state, me.id).map(profile).filter(Boolean),
      moments_recommend: recommendSource.current
        ? recommendSource.current(state, me.id, base)
        : area.moments.map((m) => momentJson(m, base)),
      emoticon: [{ allNum: '12', artworkId: 1, collectNum: '3' }],
      interactMessageTitle: '有人赞了你的动态',
      followMessageTitle: '有新的关注者',
      unReadFollowMessageCount: unread.follow,
      visitorNum: 5,
    });
  });
}
