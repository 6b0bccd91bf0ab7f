/*
 * Pins down how moments, their rows and new posts cross the JSON boundary. Table tests feed single
 * bad or good values to the readers and expect either success or `JsonReadError`. The writing
 * tests then fix key names, key order and null handling, and send objects through real JSON text
 * to show that nothing is lost. The last groups cover the request body for a new post and the
 * moment built on the device without a server answer. `base` and `MOMENT_KEYS` are shared by
 * several tests, so a change to either affects more than one group.
 */
import { localDateTimeText } from './dateTime';
import { JsonReadError, type Json } from './json';
import { LikeList } from './LikeList';
import { Media } from './Media';
import { MeetTopicEntity } from './MeetTopicEntity';
import { MomentEntity } from './MomentEntity';
import { PostRequest } from './PostRequest';
import { WhisperEntity } from './WhisperEntity';

/**
 * The smallest JSON a moment accepts; cases spread over it so that only the key under test can
 * make the read fail.
 */
const base = { id: 1, likeCnt: 0 };
/**
 * Goes through actual JSON text, which drops undefined values and turns class instances into plain
 * objects, so a field that `toJson` failed to convert would show up.
 */
const reencode = (j: Json): Json => JSON.parse(JSON.stringify(j)) as Json;

type Reader = (j: Json) => unknown;
/**
 * `j` is spread last, so a case can also override `id` or `likeCnt` from `base`.
 */
const moment: Reader = (j) => MomentEntity.fromJson({ ...base, ...j });

// The same key has different types in different rows: `isDelete` is an integer on a moment but a
// boolean on a like row and a topic. A whisper even mixes both, with a boolean `isCheck` and an
// integer `isFriend`. No reader converts between 1 and true, so unifying the types would break
// these cases.
describe('integer flags and boolean flags are not interchangeable', () => {
  test.each<[string, Reader, Json, boolean]>([
    ['moment isLike 1', moment, { isLike: 1 }, true],
    ['moment isLike true', moment, { isLike: true }, false],
    ['moment isDelete 0', moment, { isDelete: 0 }, true],
    ['moment isDelete false', moment, { isDelete: false }, false],
    ['moment isPublic "1"', moment, { isPublic: '1' }, false],
    ['moment isTop 1.5', moment, { isTop: 1.5 }, false],
    ['moment didComment true', moment, { didComment: true }, true],
    ['moment didComment 1', moment, { didComment: 1 }, false],
    ['like row isDelete true', LikeList.fromJson, { isDelete: true }, true],
    ['like row isDelete 1', LikeList.fromJson, { isDelete: 1 }, false],
    ['whisper isCheck false', WhisperEntity.fromJson, { isCheck: false }, true],
    ['whisper isFriend 1', WhisperEntity.fromJson, { isFriend: 1 }, true],
    ['whisper isFriend true', WhisperEntity.fromJson, { isFriend: true }, false],
    ['topic isDelete true', (j) => MeetTopicEntity.fromJson({ name: 't', ...j }), { isDelete: true }, true],
    ['topic isDelete 0', (j) => MeetTopicEntity.fromJson({ name: 't', ...j }), { isDelete: 0 }, false],
  ])('%s → reads: %s', (_name, read, json, reads) => {
    // The read is wrapped in a function so that `expect` can catch the throw; called directly, it
    // would end the test first.
    if (reads) expect(() => read(json)).not.toThrow();
    else expect(() => read(json)).toThrow(JsonReadError);
  });
});

describe('reading a moment', () => {
  // Three kinds of failure: a required key that is missing or null, a value of the wrong type at
  // the top level or inside a nested list, and a `requestTime` that is not a real calendar date.
  // One bad element fails the whole moment instead of being skipped.
  test.each<[string, Json]>([
    ['no id', { likeCnt: 0 }],
    ['no likeCnt', { id: 1 }],
    ['null id', { id: null, likeCnt: 0 }],
    ['id as text', { id: '1', likeCnt: 0 }],
    ['likeCnt as text', { id: 1, likeCnt: '0' }],
    ['latitude as text', { ...base, latitude: '39.9' }],
    ['a mediaList element that is a number', { ...base, mediaList: [1] }],
    ['a null mediaList element', { ...base, mediaList: [null] }],
    ['a comment element that is a list', { ...base, comment: [[]] }],
    ['a media duration as text', { ...base, mediaList: [{ duration: '3' }] }],
    ['requestTime as a number', { ...base, requestTime: 1700000000000 }],
    ['requestTime that is no date', { ...base, requestTime: 'yesterday' }],
    ['requestTime on 30 February', { ...base, requestTime: '2026-02-30T10:00:00.000000' }],
    ['requestTime in month 13', { ...base, requestTime: '2026-13-01T10:00:00' }],
  ])('%s fails', (_name, json) => {
    expect(() => MomentEntity.fromJson(json)).toThrow(JsonReadError);
  });

  // A whole number must pass as well, since `JSON.stringify` writes 39.0 as 39.
  test.each<[Json, number]>([
    [{ latitude: 39 }, 39.0],
    [{ latitude: 39.986997 }, 39.986997],
    [{ latitude: -0.5 }, -0.5],
  ])('%j reads as a double', (json, value) => {
    expect(MomentEntity.fromJson({ ...base, ...json }).latitude).toBe(value);
  });

  // A null key and a missing key both become undefined, so the two cannot be told apart after
  // reading; `toJson` writes null for both.
  test('only id and likeCnt are required; missing and null keys give empty fields', () => {
    const m = MomentEntity.fromJson({ id: 3, likeCnt: 2, sentence: null, mediaList: null });
    expect(m).toMatchObject({ id: 3, likeCnt: 2 });
    expect(m.sentence).toBeUndefined();
    expect(m.mediaList).toBeUndefined();
    expect(m.requestTime).toBeUndefined();
  });
});

/** The keys a moment writes, in order; a new post leaves the last seven unset. */
const MOMENT_KEYS = [
  'comment',
  'commentCnt',
  'createTime',
  'id',
  'im_id',
  'didComment',
  'isDelete',
  'isLike',
  'isPublic',
  'likeCnt',
  'likeList',
  'location',
  'city',
  'mediaList',
  'sentence',
  'userAge',
  'userAvatar',
  'userId',
  'userNickName',
  'latitude',
  'longitude',
  'topics',
  'isTop',
  'avatarFrame',
  'remark',
  'requestTime',
] as const;

describe('writing a moment', () => {
  const keys: string[] = [...MOMENT_KEYS];

  // The key order is compared too, because `toEqual` on two arrays checks positions.
  test('a server moment writes all 26 keys in order, null where missing', () => {
    const out = MomentEntity.fromJson({ id: 5, likeCnt: 1, sentence: '你好', im_id: 'im1' }).toJson();
    expect(Object.keys(out)).toEqual(keys);
    expect(out).toMatchObject({ id: 5, likeCnt: 1, sentence: '你好', im_id: 'im1', requestTime: null });
    // Four of the 26 keys have values here (`id`, `likeCnt`, `sentence` and `im_id`), which leaves
    // 22 nulls.
    expect(keys.filter((k) => out[k] === null)).toHaveLength(22);
  });

  test('a full moment survives a round trip through JSON text', () => {
    const json: Json = {
      comment: [{ commentId: 1, ctype: 2, isDelete: false, sentence: '悄悄话' }],
      commentCnt: 3,
      createTime: 1766300000000,
      id: 9,
      im_id: 'im9',
      didComment: true,
      isDelete: 0,
      isLike: 1,
      isPublic: 1,
      likeCnt: 4,
      likeList: [{ user: 2, isFirst: true, like: '赞' }],
      location: '三里屯',
      city: '北京市',
      mediaList: [{ mediaUrl: 'https://x/a.png', type: 'IMAGE', coverUrl: '', duration: null }],
      sentence: '周末',
      userAge: 22,
      userAvatar: 'https://x/u.png',
      userId: 2,
      userNickName: '小鹿',
      latitude: 39.9,
      longitude: 116.4,
      topics: '摄影,旅行',
      isTop: 0,
      avatarFrame: null,
      remark: '鹿',
      requestTime: '2026-12-21T21:24:34.123456',
    };
    const m = MomentEntity.fromJson(json);
    const again = MomentEntity.fromJson(reencode(m.toJson()));
    // This compares two results of the same reader, so a field lost by both reads would go
    // unnoticed; the next two checks compare against literal values for that reason.
    expect(again).toEqual(m);
    // A `Date` holds only milliseconds and would cut .123456 to .123, so this fails if the field
    // ever stops being text.
    expect(again.requestTime).toBe('2026-12-21T21:24:34.123456');
    expect((again.toJson().comment as Json[])[0].ctype).toBe(2);
  });

  test('a stamped moment writes requestTime as local ISO text and reads the same stamp back', () => {
    const m = MomentEntity.fromJson(base);
    // Months count from 0, so 11 is December. The parts are local time and so is the text, which
    // keeps the expected value the same in different time zones. The 42 milliseconds become
    // .042000, padded to six digits.
    m.requestTime = localDateTimeText(new Date(2026, 11, 21, 9, 5, 7, 42));
    const out = reencode(m.toJson());
    expect(out.requestTime).toBe('2026-12-21T09:05:07.042000');
    expect(MomentEntity.fromJson(out).requestTime).toBe(m.requestTime);
  });

  // The property is called `type` but its JSON key is `ctype`; a JSON key named "type" is neither
  // read nor written.
  test('a whisper row keeps its type under "ctype"', () => {
    const w = WhisperEntity.fromJson({ ctype: 1, type: 'ignored' });
    expect(w.type).toBe(1);
    const out = w.toJson();
    expect(out.ctype).toBe(1);
    expect('type' in out).toBe(false);
    expect(Object.keys(out)).toHaveLength(15);
  });
});

describe('PostRequest', () => {
  test('toMap writes the server key order with nulls and the media objects', () => {
    const req = new PostRequest({
      content: '今天',
      isPublic: 1,
      latitude: 0.0,
      longitude: 0.0,
      location: '',
      city: '',
    });
    // Topics travel as one comma-joined text, not as a list.
    req.topic = ['摄影', '旅行'].join(',');
    req.media = [
      new Media({ mediaUrl: 'https://x/1.png', type: 'IMAGE', coverUrl: '' }),
      new Media({ mediaUrl: 'https://x/2.mp4', type: 'VIDEO', coverUrl: 'https://x/2.png', duration: 8 }),
    ];
    const map = req.toMap();
    // Order is checked through `Object.keys`, because `toEqual` on objects ignores it.
    expect(Object.keys(map)).toEqual([
      'content',
      'location',
      'topic',
      'city',
      'longitude',
      'latitude',
      'isPublic',
      'media',
    ]);
    expect(map.topic).toBe('摄影,旅行');
    // The photo was created without a duration, and its key is still written, as null.
    expect(map.media).toEqual([
      { mediaUrl: 'https://x/1.png', type: 'IMAGE', coverUrl: '', duration: null },
      { mediaUrl: 'https://x/2.mp4', type: 'VIDEO', coverUrl: 'https://x/2.png', duration: 8 },
    ]);
    expect(Object.keys((map.media as Json[])[0])).toEqual(['mediaUrl', 'type', 'coverUrl', 'duration']);
  });

  // Unset media and an empty list differ: the first throws, while `[]` is a valid text-only post
  // and is written as an empty list.
  test('toMap keeps absent texts as null and refuses a request without media', () => {
    const req = new PostRequest({ isPublic: 0, latitude: 39.9, longitude: 116.4 });
    expect(() => req.toMap()).toThrow();
    req.media = [];
    expect(req.toMap()).toEqual({
      content: null,
      location: null,
      topic: null,
      city: null,
      longitude: 116.4,
      latitude: 39.9,
      isPublic: 0,
      media: [],
    });
  });
});

describe('MomentEntity.local', () => {
  test('builds the just-posted moment with the fixed defaults and the given messaging id', () => {
    // Taken before the call as a lower bound for `createTime`, whose exact value depends on the
    // clock.
    const before = Date.now();
    const media = [new Media({ mediaUrl: 'https://x/1.png', type: 'IMAGE', coverUrl: '' })];
    const m = MomentEntity.local('你好', '三里屯', media, 77, 'https://x/a.png', 42, '星星', 'im42');
    expect(m).toMatchObject({
      sentence: '你好',
      location: '三里屯',
      mediaList: media,
      id: 77,
      userAvatar: 'https://x/a.png',
      userId: 42,
      userNickName: '星星',
      imId: 'im42',
      comment: [],
      likeList: [],
      commentCnt: 0,
      isDelete: 0,
      isLike: 0,
      likeCnt: 0,
      isPublic: 1,
      didComment: false,
      city: '',
      userAge: 20,
    });
    expect(Number.isInteger(m.createTime)).toBe(true);
    expect(m.createTime!).toBeGreaterThanOrEqual(before);
    // The last seven keys run from `latitude` to `requestTime`. They are spelled the same as the
    // class's fields, which the cast relies on; `im_id`, whose field is `imId`, lies outside this
    // slice.
    for (const k of MOMENT_KEYS.slice(-7) as readonly (keyof MomentEntity)[]) {
      expect(m[k]).toBeUndefined();
    }
  });

  // Only the media list and the id are given here; the other arguments may all be undefined.
  test('without a messaging id the moment has none', () => {
    expect(
      MomentEntity.local(undefined, undefined, [], 1, undefined, undefined, undefined, undefined).imId,
    ).toBeUndefined();
  });
});
