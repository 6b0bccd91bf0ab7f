/*
 * Serves community moments and their topics from one in-memory table: feeds, profile lists, likes,
 * whispers, posting and test seeding. A request hook first copies the start-up moments into that
 * table, so the handlers work on a single list. Feeds pass through the visibility filter, are cut
 * to a page and are then turned into JSON for the viewer, while edits change the stored objects in
 * place. Loading the module also registers callbacks with the moments and init modules, through
 * which their lookups reach this table.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../auth';
import { fail, ok, type Json } from '../envelope';
import { findMoment, likeCounters, momentSources } from '../moments';
import { MAX_LENGTH, overLength, tooLong } from '../limits';
import type { DevState } from '../state';
import { channelArea } from './channels';
import { initArea, recommendSource, seedCommunityAt } from './init';
import { blockedEitherWay, profileFor, relationArea, relationCode } from './relations';
import { recordNotice } from './userArea';

/**
 * isPublic and isTop are 0 or 1, as the client sends them. likes is a set, so liking twice counts
 * once, and its insertion order is the order of the like list.
 */
export interface StoredMoment {
  id: number;
  userId: number;
  sentence: string;
  location: string;
  city: string;
  /** Topic names. */
  topics: string[];
  latitude: number;
  longitude: number;
  isPublic: number;
  isTop: number;
  createTime: number;
  media: Json[];
  likes: Set<number>;
  whispers: { fromUserId: number; sentence: string; createTime: number }[];
}

/**
 * Moments refer to a topic by its name, not its id, so the name is what ties the two together. The
 * id serves the follow routes.
 */
export interface StoredTopic {
  id: number;
  name: string;
  description: string;
  tag: number;
  createTime: number;
  followers: Set<number>;
}

/**
 * adopted is kept apart from moments on purpose. When an adopted moment is deleted its id stays in
 * the set, so the next request does not bring it back from the start-up bundle.
 */
interface MeetArea {
  nextMomentId: number;
  nextTopicId: number;
  moments: StoredMoment[];
  topics: StoredTopic[];
  /** Words that moderation refuses, for tests. */
  refused: string[];
  /** viewer → moment ids and author ids that the viewer asked not to see. */
  hiddenMoments: Map<number, Set<number>>;
  hiddenAuthors: Map<number, Set<number>>;
  /** Ids of the start-up bundle's moments already taken into this table. */
  adopted: Set<number>;
  /** viewer → moment ids seeded by a test to head that viewer's recommend list, newest first. */
  headOfRecommend: Map<number, number[]>;
}

/**
 * Each entry is name, description and tag. Ids come from the position, so these three get 1 to 3
 * and the next new topic gets 4.
 */
const TOPICS = [
  ['周末去哪儿', '分享你的周末', 1],
  ['今日穿搭', '今天穿什么', 2],
  ['美食日记', '好吃的都在这', 0],
] as const;

export function meetArea(state: DevState): MeetArea {
  return state.area<MeetArea>('meet', () => ({
    nextMomentId: 20001,
    nextTopicId: TOPICS.length + 1,
    moments: [],
    topics: TOPICS.map(([name, description, tag], i) => ({
      id: i + 1,
      name,
      description,
      tag,
      createTime: Date.now(),
      followers: new Set<number>(),
    })),
    refused: ['违规'],
    hiddenMoments: new Map(),
    hiddenAuthors: new Map(),
    adopted: new Set(),
    headOfRecommend: new Map(),
  }));
}

/**
 * Takes the community moments of the start-up bundle into the meet table, so that they can be
 * liked, whispered to and paged like any other; `base` is the origin of their fixture pictures.
 */
function adoptSeeded(state: DevState, base: string): void {
  const a = meetArea(state);
  for (const seed of initArea(state).moments) {
    const id = seed.id as number;
    if (a.adopted.has(id)) continue;
    const json = findMoment(state, id, base);
    // The id is not marked as adopted in this case, so a later call tries it again.
    if (!json) continue;
    a.adopted.add(id);
    a.moments.push({
      id,
      userId: json.userId as number,
      sentence: (json.sentence as string | null) ?? '',
      location: (json.location as string | null) ?? '',
      city: (json.city as string | null) ?? '',
      topics: [],
      latitude: (json.latitude as number | null) ?? 0,
      longitude: (json.longitude as number | null) ?? 0,
      isPublic: 1,
      isTop: 0,
      createTime: json.createTime as number,
      media: (json.mediaList as Json[] | null) ?? [],
      likes: new Set(),
      whispers: [],
    });
  }
}

// Adds up the likes on all of a user's moments, private ones included: moments with 2 and 3 likes
// give 5.
likeCounters.push((state, userId) =>
  meetArea(state).moments.reduce((n, m) => (m.userId === userId ? n + m.likes.size : n), 0),
);

// Ahead of the start-up bundle, so an adopted moment is shown with its likes.
momentSources.unshift((state, id) => {
  const m = meetArea(state).moments.find((x) => x.id === id);
  // This source is given no viewer, so 0 is passed, and whispers are left out unless the author's
  // id equals it. A private moment gives undefined here, just like an unknown one.
  return m && m.isPublic === 1 ? momentJson(state, m, 0) : undefined;
});

const PAGE = 10;
/** The newest feed pages by 20: the client's cursor list ends at a shorter page. */
const NEWEST_PAGE = 20;
// The topic page ends at a page shorter than 20.
const TOPIC_PAGE = 20;

/**
 * Reads an integer from a query text or a JSON number. "12" gives 12, while "", "abc", "1.5" and a
 * missing value give undefined, which callers treat as not given or as matching nothing.
 */
function num(v: unknown): number | undefined {
  const n = typeof v === 'string' && v !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

/** A profile's moment lists page by 20 (a shorter page ends them); the feeds by 10. */
const PROFILE_PAGE = 20;

/**
 * Pages count from 0, and a missing or negative page means the first. Page 1 with size 10 is
 * slice(10, 20); a page past the end is an empty list.
 */
function pageOf<T>(list: T[], page: number | undefined, size = PAGE): T[] {
  const p = Math.max(0, page ?? 0);
  return list.slice(p * size, (p + 1) * size);
}

/**
 * Gives UTC without a zone mark, cut to whole seconds: 0 becomes "1970-01-01 00:00:00".
 */
const time = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

export function topicJson(t: StoredTopic, viewer: number, state: DevState): Json {
  // Counts every public moment with this topic, whatever the viewer has hidden or blocked. With 3
  // such moments and 4 followers, momentCount is 3, heat is 3 * 10 + 4 = 34 and viewCount is 9.
  const count = meetArea(state).moments.filter((m) => m.isPublic === 1 && m.topics.includes(t.name)).length;
  return {
    createTime: time(t.createTime),
    description: t.description,
    id: t.id,
    image: null,
    isDelete: false,
    momentCount: count,
    heat: count * 10 + t.followers.size,
    name: t.name,
    hotSearch: null,
    updateTime: time(t.createTime),
    viewCount: count * 3,
    tag: t.tag,
    isFollow: t.followers.has(viewer),
  };
}

/** The comments area counts a moment's comments (set by that module, which imports this one). */
export const commentCounter: { count?: (momentId: number) => number } = {};

/**
 * The result depends on the viewer. Whisper texts go only to the moment's author; others just
 * learn through didComment whether they wrote one. An author or liker missing from the user table
 * gives null names and avatars instead of an error. Topics are joined with commas, the same
 * separator that posting splits on.
 */
export function momentJson(state: DevState, m: StoredMoment, viewer: number): Json {
  const author = state.users.get(m.userId);
  return {
    comment: m.userId === viewer ? m.whispers.map((w) => whisperJson(state, m, w)) : [],
    commentCnt: commentCounter.count?.(m.id) ?? 0,
    createTime: m.createTime,
    id: m.id,
    im_id: author?.imId ?? null,
    didComment: m.whispers.some((w) => w.fromUserId === viewer),
    isDelete: 0,
    isLike: m.likes.has(viewer) ? 1 : 0,
    isPublic: m.isPublic,
    likeCnt: m.likes.size,
    likeList: [...m.likes].map((id) => ({
      momentId: m.id,
      user: id,
      toUser: m.userId,
      userAvatar: (state.users.get(id)?.profile.avatar as string | undefined) ?? null,
      userNickName: (state.users.get(id)?.profile.nickname as string | undefined) ?? null,
    })),
    location: m.location,
    city: m.city,
    mediaList: m.media,
    sentence: m.sentence,
    userAge: 24,
    userAvatar: (author?.profile.avatar as string | undefined) ?? null,
    userId: m.userId,
    userNickName: (author?.profile.nickname as string | undefined) ?? null,
    latitude: m.latitude,
    longitude: m.longitude,
    topics: m.topics.join(','),
    isTop: m.isTop,
    avatarFrame: null,
    remark: null,
  };
}

/**
 * The sender is looked up at read time, so a changed nickname or avatar also shows on old
 * whispers.
 */
function whisperJson(state: DevState, m: StoredMoment, w: StoredMoment['whispers'][number]): Json {
  const from = state.users.get(w.fromUserId);
  return {
    momentId: m.id,
    user: w.fromUserId,
    toUser: m.userId,
    im_id: from?.imId ?? null,
    userNickName: (from?.profile.nickname as string | undefined) ?? null,
    userAvatar: (from?.profile.avatar as string | undefined) ?? null,
    sentence: w.sentence,
    createTime: w.createTime,
  };
}

/** Public moments the viewer has not hidden, and not across a blacklist either way, newest first. */
export function visibleMoments(state: DevState, viewer: number): StoredMoment[] {
  const a = meetArea(state);
  const hiddenM = a.hiddenMoments.get(viewer);
  const hiddenA = a.hiddenAuthors.get(viewer);
  // filter returns a new array, so the sort leaves the stored table's order alone. Newest means
  // highest id, not createTime, so a seeded moment with an old createTime still comes first. The
  // viewer's own private moments are dropped here too.
  return a.moments
    .filter(
      (m) =>
        m.isPublic === 1 &&
        !hiddenM?.has(m.id) &&
        !hiddenA?.has(m.userId) &&
        !blockedEitherWay(state, viewer, m.userId),
    )
    .sort((x, y) => y.id - x.id);
}

/** Whether the viewer may open a moment: its author always; others while it is public and no blacklist stands between them. */
function readable(state: DevState, m: { isPublic: number; userId: number }, viewer: number): boolean {
  // The author test comes first so that authors can open their own private moments. What a viewer
  // has hidden is not considered: hiding takes a moment out of the feeds, but it still opens by
  // id.
  return m.userId === viewer || (m.isPublic === 1 && !blockedEitherWay(state, viewer, m.userId));
}

/**
 * Whether the viewer may read the moment (see `readable`). A moment of the start-up bundle not yet
 * taken into the table is public. Unknown, private and blocked are alike.
 */
export function canReadMoment(state: DevState, id: number, viewer: number): boolean {
  const m = meetArea(state).moments.find((x) => x.id === id);
  // A moment found in the table is decided here and never falls through to the lookup below, which
  // is meant for moments not yet taken in.
  if (m) return readable(state, m, viewer);
  // Only the author's id is read from the result, so an empty picture origin is enough.
  const seeded = findMoment(state, id, '');
  return seeded !== undefined && !blockedEitherWay(state, viewer, seeded.userId as number);
}

/** The recommend order for a viewer: moments a test seeded for this viewer first, then the rest. */
export function recommendedMoments(state: DevState, viewer: number): StoredMoment[] {
  const all = visibleMoments(state, viewer);
  const head = meetArea(state).headOfRecommend.get(viewer) ?? [];
  // Seeded ids are looked up among the visible moments, so deleted, private, hidden or blocked
  // ones drop out. With visible ids 5, 4, 3 and seeded ids 3, 9 the result is 3, 5, 4.
  const first = head.map((id) => all.find((m) => m.id === id)).filter((m): m is StoredMoment => !!m);
  return [...first, ...all.filter((m) => !head.includes(m.id))];
}

// The start-up bundle's "moments_recommend": the first recommend page, with real likes.
recommendSource.current = (state, viewer, base) => {
  // The bundle can be requested before any route covered by the hook in meet, so the table has to
  // be filled here as well.
  adoptSeeded(state, base);
  return pageOf(recommendedMoments(state, viewer), 0).map((m) => momentJson(state, m, viewer));
};

/** The refused word in a text, if any. */
export function refusedWord(state: DevState, text: string): string | undefined {
  // Matches anywhere inside the text, without word boundaries.
  return meetArea(state).refused.find((w) => text.includes(w));
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Checks a create body as the client sends it; the refusal text, or the media to store. */
const TOO_LONG = 'too long';

/**
 * Returns a text when the body is refused and the media list when it is accepted; the caller tells
 * them apart by typeof. An empty list is therefore still a success, for a moment with text only.
 */
function readPost(body: unknown): string | Json[] {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'a JSON object is required';
  const b = body as Json;
  for (const k of ['content', 'location', 'topic', 'city'] as const) {
    // Both null and a missing field pass; the create route stores them as an empty text, or as no
    // topics.
    if (b[k] != null && !isText(b[k])) return `${k} must be a text`;
  }
  if (!isNum(b.latitude) || !isNum(b.longitude)) return 'latitude and longitude are required';
  if (b.isPublic !== 0 && b.isPublic !== 1) return 'isPublic must be 0 or 1';
  if (!Array.isArray(b.media)) return 'media must be a list';
  if (
    overLength(b.content, MAX_LENGTH.momentText) ||
    overLength(b.location, MAX_LENGTH.place) ||
    overLength(b.city, MAX_LENGTH.city) ||
    (isText(b.topic) && b.topic.split(',').some((t) => t.length > MAX_LENGTH.topic))
  ) {
    return TOO_LONG;
  }
  const media: Json[] = [];
  for (const m of b.media as unknown[]) {
    if (!m || typeof m !== 'object') return 'media items must be objects';
    const item = m as Json;
    if (!['IMAGE', 'VIDEO', 'AUDIO'].includes(item.type as string)) return 'unknown media type';
    if (!isText(item.mediaUrl) || !/^https?:\/\//.test(item.mediaUrl)) return 'media must be uploaded first';
    if (overLength(item.mediaUrl, MAX_LENGTH.address) || overLength(item.coverUrl, MAX_LENGTH.address)) return TOO_LONG;
    if (
      item.coverUrl != null &&
      item.coverUrl !== '' &&
      (!isText(item.coverUrl) || !/^https?:\/\//.test(item.coverUrl))
    ) {
      return 'covers must be uploaded first';
    }
    // Copies just these four fields, so anything else the client sends in an item is not stored. A
    // missing cover becomes '' and a duration that is not a number becomes null.
    media.push({
      mediaUrl: item.mediaUrl,
      type: item.type,
      coverUrl: item.coverUrl ?? '',
      duration: isNum(item.duration) ? item.duration : null,
    });
  }
  // Text made of spaces alone does not count as text, but a photo without any text is enough.
  if (media.length === 0 && !(isText(b.content) && b.content.trim() !== ''))
    return 'a moment needs text or media';
  return media;
}

type Q = { Querystring: Record<string, string>; Params: Record<string, string> };

/** The "/meet" family and the channel feed: moments, likes, whispers and topics. */
export function meet(app: FastifyInstance, state: DevState): void {
  // The table is looked up on each use and not held, so handlers see the current one even if the
  // area is removed from the state and built again.
  const area = () => meetArea(state);
  app.addHook('preHandler', async (req) => {
    const path = req.url.split('?')[0];
    if (
      path.startsWith('/api/meet/') ||
      path.startsWith('/api/search/') ||
      path.startsWith('/api/channel/moment')
    ) {
      // Picture addresses are built on the host the client used to reach the server. They are
      // stored when a moment is adopted, so the first request that adopts it fixes them.
      const base = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
      seedCommunityAt(state, base);
      adoptSeeded(state, base);
    }
  });
  const list = (req: FastifyRequest, moments: StoredMoment[]) =>
    moments.map((m) => momentJson(state, m, currentUser(req).id));
  // The author's own list reads the table directly because visibleMoments would drop private
  // moments. The pinned one comes first, then the newest: ids 1 (pinned), 2 and 3 come out as 1,
  // 3, 2.
  const own = (viewer: number, isPublic: number) =>
    area()
      .moments.filter((m) => m.userId === viewer && m.isPublic === isPublic)
      .sort((x, y) => y.isTop - x.isTop || y.id - x.id);
  // Unknown and unreadable moments both give undefined, so callers answer them alike and do not
  // reveal that a private moment exists.
  const find = (id: number | undefined, viewer: number) => {
    const m = area().moments.find((x) => x.id === id);
    return m && readable(state, m, viewer) ? m : undefined;
  };

  app.get<Q>('/api/meet/moment/rec', async (req) => {
    const me = currentUser(req).id;
    return ok(list(req, pageOf(recommendedMoments(state, me), num(req.query.page))));
  });

  app.get<Q>('/api/meet/moment/newest/id', async (req) => {
    const me = currentUser(req).id;
    const before = num(req.query.id);
    // The id is an exclusive cursor: with ids 1 to 30, id=11 gives 10 down to 1. Unlike a page
    // number, it does not shift when new moments are posted between two requests.
    const all = visibleMoments(state, me).filter((m) => before === undefined || m.id < before);
    return ok({ userList: null, momentList: list(req, all.slice(0, NEWEST_PAGE)), topicList: null });
  });

  app.get<Q>('/api/meet/moment/follows', async (req) => {
    const me = currentUser(req).id;
    // A user who follows nobody gets an empty list, not an error.
    const follows = relationArea(state).follows.get(me) ?? new Set<number>();
    const all = visibleMoments(state, me).filter((m) => follows.has(m.userId));
    return ok({ userList: null, momentList: list(req, pageOf(all, num(req.query.page))), topicList: null });
  });

  app.get<Q>('/api/channel/moment', async (req) => {
    const me = currentUser(req).id;
    const channel = channelArea(state).channels.find((c) => c.id === num(req.query.channelId));
    if (!channel) return fail(1, 'no such channel');
    // A moment belongs to a channel when one of its topics equals the channel's name or its text
    // contains that name.
    const all = visibleMoments(state, me).filter(
      (m) => m.topics.includes(channel.name) || m.sentence.includes(channel.name),
    );
    return ok({ moments: list(req, pageOf(all, num(req.query.page))) });
  });

  app.get<Q>('/api/meet/moment/topic', async (req) => {
    const me = currentUser(req).id;
    const topic = area().topics.find((t) => t.name === req.query.topic);
    if (!topic) return fail(1, 'no such topic');
    const all = visibleMoments(state, me).filter((m) => m.topics.includes(topic.name));
    return ok({
      topic: topicJson(topic, me, state),
      momentList: list(req, pageOf(all, num(req.query.page), TOPIC_PAGE)),
    });
  });

  app.post<Q>('/api/meet/moment/friend', async (req) => {
    const me = currentUser(req).id;
    const userId = num(req.query.userId);
    if (userId === undefined || !state.users.has(userId)) return fail(1, 'no such user');
    // Goes through the visibility filter, so private moments stay out even when users ask for
    // their own id; the private route lists those.
    const all = visibleMoments(state, me).filter((m) => m.userId === userId);
    return ok({ mommentMessageList: list(req, pageOf(all, num(req.query.page), PROFILE_PAGE)) });
  });

  app.get<Q>('/api/meet/moment/mine', async (req) =>
    ok(list(req, pageOf(own(currentUser(req).id, 1), num(req.query.page), PROFILE_PAGE))),
  );
  app.get<Q>('/api/meet/moment/private', async (req) =>
    ok(list(req, pageOf(own(currentUser(req).id, 0), num(req.query.page), PROFILE_PAGE))),
  );

  // Fastify prefers fixed paths to parameters, so "mine", "private" and the like still reach their
  // own routes although they would fit ":id".
  app.get<Q>('/api/meet/moment/:id', async (req) => {
    const m = find(num(req.params.id), currentUser(req).id);
    return m ? ok(momentJson(state, m, currentUser(req).id)) : fail(1, '动态不存在');
  });

  app.post<Q>('/api/meet/like', async (req) => {
    const m = find(num(req.query.momentId), currentUser(req).id);
    if (!m) return fail(1, '动态不存在');
    const me = currentUser(req).id;
    // This test has to run before the like is added, or no notice would ever be recorded.
    // Repeating a like records nothing more, but removing it and liking again records another
    // notice.
    if (!m.likes.has(me)) recordNotice(state, m.userId, me, { type: 0, momentId: m.id, mediaList: m.media, sentence: m.sentence }, (v, o) => relationCode(state, v, o));
    m.likes.add(me);
    return ok({ momentId: m.id });
  });

  app.delete<Q>('/api/meet/like', async (req) => {
    const m = find(num(req.query.momentId), currentUser(req).id);
    if (!m) return fail(1, '动态不存在');
    // Removing a like that is not there changes nothing and still succeeds.
    m.likes.delete(currentUser(req).id);
    return ok(null);
  });

  app.get<Q>('/api/meet/moment/like', async (req) => {
    const me = currentUser(req).id;
    const m = find(num(req.query.momentId), me);
    if (!m) return fail(1, '动态不存在');
    // Pages count from 0 here too, and likes are listed oldest first, in the order the set
    // received them.
    const p = Math.max(0, num(req.query.page) ?? 0);
    // Pages of 20: the client's like list ends at a shorter page.
    const users = [...m.likes].slice(p * 20, (p + 1) * 20).map((id) => profileFor(state, me, id));
    return ok(users.filter(Boolean));
  });

  app.post<Q>('/api/meet/comment', async (req) => {
    const me = currentUser(req).id;
    const m = find(num(req.query.momentId), me);
    const sentence = req.query.sentence;
    if (!m) return fail(1, '动态不存在');
    if (!sentence || sentence.trim() === '') return fail(1, 'sentence required');
    if (overLength(sentence, MAX_LENGTH.comment)) return tooLong();
    // The type must be the text '1'; the number 1 is refused. The whisper is stored only after all
    // these checks, so a refusal leaves the moment unchanged.
    if ((req.body as Json | null)?.type !== '1') return fail(1, 'type required');
    if (refusedWord(state, sentence)) return fail(14, '内容违规');
    m.whispers.push({ fromUserId: me, sentence, createTime: Date.now() });
    return ok({ momentId: m.id });
  });

  app.get('/api/meet/hot/topic', async (req) => {
    const me = currentUser(req).id;
    return ok(area().topics.map((t) => topicJson(t, me, state)));
  });

  const topicOf = (req: FastifyRequest) => {
    const id = num((req.body as Json | null)?.topicId);
    return area().topics.find((t) => t.id === id);
  };
  app.post('/api/meet/moment/follow/topic', async (req) => {
    const t = topicOf(req);
    if (!t) return fail(1, 'no such topic');
    t.followers.add(currentUser(req).id);
    return ok(null);
  });
  app.delete('/api/meet/moment/follow/topic', async (req) => {
    const t = topicOf(req);
    if (!t) return fail(1, 'no such topic');
    t.followers.delete(currentUser(req).id);
    return ok(null);
  });

  // Stricter than find: only the author gets the moment, since the routes below change or delete
  // it. Another user's moment is answered as if it did not exist.
  const mine = (req: FastifyRequest, id: unknown) => {
    const m = area().moments.find((x) => x.id === num(id));
    return m && m.userId === currentUser(req).id ? m : undefined;
  };
  app.put<Q>('/api/meet/moment/visible', async (req) => {
    const m = mine(req, req.query.momentId);
    const visible = num(req.query.visible);
    if (!m) return fail(1, '动态不存在');
    if (visible !== 0 && visible !== 1) return fail(1, 'visible must be 0 or 1');
    m.isPublic = visible;
    return ok(null);
  });
  app.put<Q>('/api/meet/moment/top', async (req) => {
    const m = mine(req, req.query.momentId);
    const isTop = num(req.query.isTop);
    if (!m) return fail(1, '动态不存在');
    if (isTop !== 0 && isTop !== 1) return fail(1, 'isTop must be 0 or 1');
    // One pinned moment per user.
    if (isTop === 1) for (const o of area().moments) if (o.userId === m.userId) o.isTop = 0;
    // Pinning first clears all the user's pins, this moment's included, so the new value must be
    // set last. Unpinning touches only this moment.
    m.isTop = isTop;
    return ok(null);
  });
  app.delete<Q>('/api/meet/moment/:id', async (req) => {
    const m = mine(req, req.params.id);
    if (!m) return fail(1, '动态不存在');
    // Other lists may still hold the id. That does no harm in the recommend order, which skips ids
    // it cannot find.
    area().moments = area().moments.filter((x) => x !== m);
    return ok(null);
  });

  app.post('/__test/moments', async (req, reply) => {
    const seeded = seedMoments(state, req.body, `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`);
    if (typeof seeded === 'string') return reply.code(400).send({ error: seeded });
    return { ids: seeded };
  });

  app.post('/api/meet/moment', async (req) => {
    const me = currentUser(req);
    const media = readPost(req.body);
    // A text means refusal. The too-long case is told apart by its constant, because it is
    // answered by tooLong and not by the general code 1.
    if (typeof media === 'string') return media === TOO_LONG ? tooLong() : fail(1, media);
    const b = req.body as Json;
    const content = (b.content as string | null) ?? '';
    if (refusedWord(state, content)) return fail(14, '内容违规');
    // Splitting an empty text gives one empty name, so empty names are filtered out: "" gives no
    // topics and "a,,b" gives a and b.
    const topics = ((b.topic as string | null) ?? '').split(',').filter((t) => t !== '');
    const a = area();
    // Creates missing topics along with the moment; the topic route refuses a name that is not in
    // the topic table.
    ensureTopics(a, topics);
    const m: StoredMoment = {
      id: a.nextMomentId++,
      userId: me.id,
      sentence: content,
      location: (b.location as string | null) ?? '',
      city: (b.city as string | null) ?? '',
      topics,
      latitude: b.latitude as number,
      longitude: b.longitude as number,
      isPublic: b.isPublic as number,
      isTop: 0,
      createTime: Date.now(),
      media,
      likes: new Set(),
      whispers: [],
    };
    a.moments.push(m);
    return ok(m.id);
  });
}

interface SeedMoment {
  sentence?: string;
  /** Photo sizes; each becomes a generated picture. */
  photos?: { width: number; height: number }[];
  /** A voice clip of this many milliseconds (a generated WAV), with an optional cover photo. */
  voice?: { duration: number; cover?: boolean };
  topics?: string[];
  isTop?: number;
  isPublic?: number;
  createTime?: number;
  city?: string;
  location?: string;
  likedBy?: number[];
}

/** A topic named by a moment exists from then on. */
function ensureTopics(a: MeetArea, names: string[]): void {
  for (const name of names) {
    // The check runs against the growing list, so a name given twice in one call is added once.
    if (!a.topics.some((t) => t.name === name)) {
      a.topics.push({ id: a.nextTopicId++, name, description: '', tag: 2, createTime: Date.now(), followers: new Set() });
    }
  }
}

/**
 * Test seeding: moments of `authorId`, newest last in the given order. With `viewerId` they head
 * that viewer's recommend list, so other tests' moments never push them off its first page.
 */
function seedMoments(state: DevState, body: unknown, base: string): number[] | string {
  const b = (body ?? {}) as { authorId?: unknown; viewerId?: unknown; moments?: unknown };
  if (typeof b.authorId !== 'number' || !state.users.has(b.authorId)) return 'authorId must name a user';
  if (!Array.isArray(b.moments)) return 'moments must be a list';
  const a = meetArea(state);
  const ids: number[] = [];
  for (const raw of b.moments as SeedMoment[]) {
    const id = a.nextMomentId++;
    // The moment id and photo index keep addresses distinct, and the wanted size travels in the
    // query, as in m20001_0.png?&width=600&height=400.
    const media: Json[] = (raw.photos ?? []).map((p, i) => ({
      mediaUrl: `${base}/fixtures/1280/m${id}_${i}.png?&width=${p.width}&height=${p.height}`,
      type: 'IMAGE',
      coverUrl: '',
      duration: null,
    }));
    if (raw.voice) {
      // Put in front, so the voice clip is the first media item even when the moment also has
      // photos.
      media.unshift({
        mediaUrl: `${base}/fixtures/audio/v${id}.wav?duration=${raw.voice.duration}`,
        type: 'AUDIO',
        coverUrl: raw.voice.cover ? `${base}/fixtures/1280/c${id}.png?&width=600&height=600` : '',
        duration: raw.voice.duration,
      });
    }
    a.moments.push({
      id,
      userId: b.authorId,
      sentence: raw.sentence ?? '',
      location: raw.location ?? '',
      city: raw.city ?? '',
      topics: (ensureTopics(a, raw.topics ?? []), raw.topics ?? []),
      latitude: 0,
      longitude: 0,
      isPublic: raw.isPublic ?? 1,
      isTop: raw.isTop ?? 0,
      createTime: raw.createTime ?? Date.now(),
      media,
      likes: new Set(raw.likedBy ?? []),
      whispers: [],
    });
    ids.push(id);
  }
  if (typeof b.viewerId === 'number') {
    const head = a.headOfRecommend.get(b.viewerId) ?? [];
    // Reverses a copy, because reverse works in place and ids is returned in the given order. New
    // ids 20005 and 20006 ahead of an earlier 20001 give 20006, 20005, 20001.
    a.headOfRecommend.set(b.viewerId, [...[...ids].reverse(), ...head]);
  }
  return ids;
}
