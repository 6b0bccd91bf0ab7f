/*
 * Feeds damaged copies of valid payloads to each entity reader in the table and accepts just two
 * results: a record that survives a write and a second read, or a `JsonReadError`. `mutate` does
 * the damage, driven by a generator seeded from the reader's name, so every run repeats the same
 * cases. Payloads pass through JSON text before and after the damage, which protects the shared
 * samples and keeps the input to what a reply can carry.
 */
import keywordsAsset from '../../assets/json/keywords.json';
import { ActivityEntity } from './ActivityEntity';
import { AppStartEntity, ArtworkEmojiInfoEntity } from './AppStartEntity';
import { GroupChatInfoEntity } from './GroupChatInfoEntity';
import { asJson, JsonReadError, type Json } from './json';
import { Category, Keywords } from './Keywords';
import { LikeList } from './LikeList';
import { LocationEntity } from './LocationEntity';
import { Media } from './Media';
import { MeetTopicEntity } from './MeetTopicEntity';
import { MomentEntity } from './MomentEntity';
import { PoiEntity } from './PoiEntity';
import { TopicPageEntity } from './TopicPageEntity';
import { UserProfile } from './UserProfile';
import { WhisperEntity } from './WhisperEntity';
import { fullProfileJson } from '../../jest/fullProfile';

// Replies from the server are outside input: random mutations of valid payloads must either read
// or fail with JsonReadError, and whatever reads must write and read back to the same record.

/** mulberry32: a small seeded generator, so that a failure can be replayed. */
function rng(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the state keeps on every
  // step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies modulo 2^32; a plain `*` could pass 2^53 and round away the low bits
    // that the mixing depends on.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives at least 0 and always less than 1, so an
    // index computed from it stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HUGE = '星'.repeat(200_000);
/**
 * Values chosen to sit on the edges of the guards: 1.5 passes `double` but not `int`, while 2 **
 * 53 and 1e308 pass both, since `Number.isInteger` accepts them.
 */
const ODD_VALUES: unknown[] = [
  null,
  0,
  -1,
  1.5,
  2 ** 53,
  1e308,
  true,
  false,
  '',
  'x',
  '39.9',
  '2026-12-21T09:05:07.042000',
  HUGE,
  [],
  [null],
  [1, 'a'],
  {},
  { id: '1' },
  { name: null },
  [[[[[]]]]],
];
/**
 * Mixes names that plain objects already inherit with an unknown key and a very long one; readers
 * should take no notice of keys they do not ask for.
 */
const ODD_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'extra', HUGE.slice(0, 5000)];

type Tree = Json | unknown[];
/**
 * The null test is needed because `typeof null` is also 'object'.
 */
const isContainer = (v: unknown): v is Tree => v !== null && typeof v === 'object';

/** Applies one random mutation somewhere in `root` (in place) and returns the possibly new root. */
function mutate(root: unknown, rand: () => number): unknown {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  // A fresh copy each time, so that later in-place mutations never make a cycle.
  const odd = () => structuredClone(pick(ODD_VALUES));
  // A root that an earlier step turned into a plain value has nothing to edit and is replaced
  // again; otherwise the whole payload is swapped in 5% of the calls.
  if (!isContainer(root) || rand() < 0.05) return odd();
  // Walk down to a random container.
  let node: Tree = root;
  for (;;) {
    const children = (Array.isArray(node) ? node : Object.values(node)).filter(isContainer);
    // Stops at a container without nested containers, or by a 35% chance at each level, so damage
    // lands at all depths. The walk ends because the tree has no cycles.
    if (children.length === 0 || rand() < 0.35) break;
    node = pick(children);
  }
  const keys: (string | number)[] = Array.isArray(node) ? node.map((_, i) => i) : Object.keys(node);
  const target = node as Record<string | number, unknown>;
  // One draw picks the edit by cumulative limits: 45% replace, 15% remove, 10% set to null, 10%
  // wrap, and the last 20% add. An empty container has no key to pick, so it goes straight to
  // adding.
  const op = rand();
  if (keys.length > 0 && op < 0.45) {
    target[pick(keys)] = odd();
  } else if (keys.length > 0 && op < 0.6) {
    const k = pick(keys);
    // `splice` closes the gap; `delete` on an array would leave a hole, which JSON turns into
    // null, and that is another mutation.
    if (Array.isArray(node)) node.splice(k as number, 1);
    else delete target[k];
  } else if (keys.length > 0 && op < 0.7) {
    target[pick(keys)] = null;
  } else if (keys.length > 0 && op < 0.8) {
    const k = pick(keys);
    // Wrapping keeps the valid value but puts it one level too deep, as `[v]` or `{ value: v }`.
    target[k] = rand() < 0.5 ? [target[k]] : { value: target[k] };
  } else if (Array.isArray(node)) {
    // The first element is cloned, since pushing the same object would make a later edit change
    // both places.
    node.push(node.length > 0 && rand() < 0.5 ? structuredClone(node[0]) : odd());
  } else {
    target[pick(ODD_KEYS)] = odd();
  }
  return root;
}

interface Record_ {
  toJson(): Json;
}

const profile = fullProfileJson;
const media = { mediaUrl: 'https://x/1.png', type: 'IMAGE', coverUrl: '', duration: 3 };
const like = {
  commentId: 1,
  createTime: 1766300000000,
  im_id: 'im2',
  isCheck: false,
  isDelete: false,
  isFirst: true,
  like: '赞',
  momentId: 9,
  sentence: 's',
  toUser: 7,
  user: 2,
  userAvatar: 'https://x/u.png',
  userNickName: '阿橙',
};
const whisper = { ...like, isFriend: 1, ctype: 2, remark: '橙' };
const moment = {
  comment: [whisper],
  commentCnt: 3,
  createTime: 1766300000000,
  id: 9,
  im_id: 'im7',
  didComment: true,
  isDelete: 0,
  isLike: 1,
  isPublic: 1,
  likeCnt: 4,
  likeList: [like],
  location: '三里屯',
  city: '北京市',
  mediaList: [media, media],
  sentence: '周末',
  userAge: 22,
  userAvatar: 'https://x/u.png',
  userId: 7,
  userNickName: '小鹿',
  latitude: 39.9,
  longitude: 116.4,
  topics: '摄影,旅行',
  isTop: 0,
  avatarFrame: 'https://x/f.png',
  remark: null,
  requestTime: '2026-12-21T21:24:34.123456',
};
const topic = {
  createTime: '2026-01-01',
  description: 'd',
  id: 3,
  image: 'https://x/t.png',
  isDelete: false,
  momentCount: 10,
  heat: 99,
  name: '摄影',
  hotSearch: '热',
  updateTime: '2026-02-01',
  viewCount: 100,
  tag: 1,
  isFollow: true,
};
const group = {
  announcement: 'a',
  createTime: '2026-01-01 10:00:00',
  creator: 7,
  id: 1,
  imId: 'g1',
  avatar: null,
  memberCount: 3,
  name: '群',
  notification: true,
  topmost: false,
  updateTime: '2026-01-02 10:00:00',
  privateGroup: false,
};
const emoticon = { allNum: '12', artworkId: 1, collectNum: '3' };

/**
 * Each row holds a name, a reader and a payload it must accept. The readers are passed without
 * their class, so a `fromJson` must name its class rather than rely on `this`.
 */
const readers: [string, (j: Json) => Record_, Json][] = [
  ['UserProfile', UserProfile.fromJson, profile],
  ['MomentEntity', MomentEntity.fromJson, moment],
  ['Media', Media.fromJson, media],
  ['LikeList', LikeList.fromJson, like],
  ['WhisperEntity', WhisperEntity.fromJson, whisper],
  ['MeetTopicEntity', MeetTopicEntity.fromJson, topic],
  ['TopicPageEntity', TopicPageEntity.fromJson, { topic, momentList: [moment, { id: 10, likeCnt: 0 }] }],
  ['Keywords', Keywords.fromJson, keywordsAsset as Json],
  ['Category', Category.fromJson, (keywordsAsset as { list: Json[] }).list[0]],
  [
    'ActivityEntity',
    ActivityEntity.fromJson,
    { id: 1, mediaUrl: 'https://x/m.png', title: 't', topic: '摄影', type: 1, link: null },
  ],
  [
    'LocationEntity',
    LocationEntity.fromJson,
    {
      status: '1',
      country: '中国',
      province: '北京市',
      city: '北京市',
      district: '海淀区',
      location: '116.3,39.9',
    },
  ],
  [
    'PoiEntity',
    PoiEntity.fromJson,
    {
      id: 'B1',
      name: 'n',
      type: 't',
      typecode: '1',
      address: [],
      location: '1,2',
      pname: 'p',
      cityname: 'c',
      adname: 'a',
    },
  ],
  ['GroupChatInfoEntity', GroupChatInfoEntity.fromJson, group],
  ['ArtworkEmojiInfoEntity', ArtworkEmojiInfoEntity.fromJson, emoticon],
  [
    'AppStartEntity',
    AppStartEntity.fromJson,
    {
      recommendSearchKeyword: 'k',
      unReadCount: 2,
      user: profile,
      groups: [group],
      guest: profile,
      friends: [profile, profile],
      moments_recommend: [moment, moment],
      emoticon: [emoticon],
      interactMessageTitle: 'i',
      followMessageTitle: 'f',
      unReadFollowMessageCount: 1,
      visitorNum: 5,
    },
  ],
];

const ITERATIONS = 300;

test.each(readers)('mutated %s payloads read or fail with JsonReadError only', (name, read, valid) => {
  // Gives a fresh, independent copy. `mutate` edits in place, and without the copy its damage
  // would leak into the constants that several rows share.
  const wire = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;
  // The valid payload itself reads and round-trips.
  const original = read(asJson(wire(valid)));
  expect(read(asJson(wire(original.toJson())))).toEqual(original);

  let seed = 0;
  // Hashes the name into 32 bits: for "ab" it goes 97, then 97 * 31 + 98 = 3105. Each reader has
  // its own stream, so adding a row leaves the cases of the others unchanged.
  for (const c of name) seed = (seed * 31 + c.charCodeAt(0)) >>> 0;
  const rand = rng(seed);
  const outcomes = new Set<string>();
  for (let i = 0; i < ITERATIONS; i++) {
    let payload: unknown = wire(valid);
    // One to three edits: a draw of 0.7 gives 1 + floor(2.1) = 3.
    const steps = 1 + Math.floor(rand() * 3);
    for (let s = 0; s < steps; s++) payload = mutate(payload, rand);
    payload = wire(payload);
    // Stands on both sides of the comparison below, so that a failing diff names the case to
    // replay.
    const where = `${name} seed ${seed} iteration ${i}`;
    let record: Record_;
    try {
      // `asJson` belongs inside the `try`, because a root that became a list, text or null is a
      // regular read failure.
      record = read(asJson(payload));
    } catch (e) {
      // Any other error, such as a `TypeError` from touching a missing value, breaks the contract
      // and is thrown again with its case.
      if (!(e instanceof JsonReadError)) throw new Error(`${where}: ${String(e)}`);
      outcomes.add('failed');
      continue;
    }
    outcomes.add('read');
    // What reads must write and read back to the same record.
    expect({ where, again: read(asJson(wire(record.toJson()))) }).toEqual({ where, again: record });
  }
  // Both outcomes occur, so the mutations do reach the checks.
  expect([...outcomes].sort()).toEqual(['failed', 'read']);
});
