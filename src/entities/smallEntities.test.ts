/*
 * Fixes the reading and writing rules of the smaller records with hand-written maps: topics and
 * topic pages, the tag catalogue, activities, locations, places and groups. Tables list the inputs
 * that must fail with `JsonReadError`, and the other tests cover what missing keys turn into and
 * the order in which keys are written. The tag catalogue is also run against the JSON asset
 * itself, so an edit of that asset can fail here.
 */
import keywordsAsset from '../../assets/json/keywords.json';
import { ActivityEntity } from './ActivityEntity';
import { GroupChatInfoEntity } from './GroupChatInfoEntity';
import { JsonReadError, type Json } from './json';
import { Category, Keywords } from './Keywords';
import { LocationEntity } from './LocationEntity';
import { MeetTopicEntity, TopicTag } from './MeetTopicEntity';
import { MomentEntity } from './MomentEntity';
import { PoiEntity } from './PoiEntity';
import { TopicPageEntity } from './TopicPageEntity';

describe('topics', () => {
  // The name is the one field a topic cannot do without, so the last three rows supply it;
  // otherwise they would fail for the missing name and prove nothing about the other field.
  test.each<[string, Json]>([
    ['no name', { id: 1 }],
    ['a null name', { name: null }],
    ['a number as name', { name: 5 }],
    ['a number as createTime', { name: 't', createTime: 1766300000000 }],
    ['a text as viewCount', { name: 't', viewCount: '12' }],
    ['an integer as isFollow', { name: 't', isFollow: 1 }],
  ])('a topic with %s fails', (_name, json) => {
    expect(() => MeetTopicEntity.fromJson(json)).toThrow(JsonReadError);
  });

  test('a topic with only a name reads with every other field empty; its writer keeps the order', () => {
    const t = MeetTopicEntity.fromJson({ name: '摄影' });
    const out = t.toJson();
    expect(Object.keys(out)).toEqual([
      'createTime',
      'description',
      'id',
      'image',
      'isDelete',
      'momentCount',
      'heat',
      'name',
      'hotSearch',
      'updateTime',
      'viewCount',
      'tag',
      'isFollow',
    ]);
    // Filtering out the nulls shows that no other field received a default such as 0 or false.
    expect(Object.entries(out).filter(([, v]) => v !== null)).toEqual([['name', '摄影']]);
  });

  test('a number under createTime reads in a moment but not in a topic', () => {
    // The same key has a different type in the two records: a number in a moment, a text in a
    // topic. Sharing one reader for both would break one of them.
    expect(MomentEntity.fromJson({ id: 1, likeCnt: 0, createTime: 1766300000000 }).createTime).toBe(
      1766300000000,
    );
    expect(() => MeetTopicEntity.fromJson({ name: 't', createTime: 1766300000000 })).toThrow(JsonReadError);
  });

  // A tag without a name, like 3, is passed through as its number instead of failing or being
  // dropped.
  test.each([
    [1, TopicTag.hot],
    [2, TopicTag.new],
    [3, 3],
    [undefined, undefined],
  ])('tag %p reads as %p', (tag, expected) => {
    expect(MeetTopicEntity.fromJson({ name: 't', tag }).tag).toBe(expected);
  });

  test.each<[string, Json, boolean, number | undefined]>([
    ['topic and moments', { topic: { name: 't' }, momentList: [{ id: 1, likeCnt: 0 }] }, true, 1],
    ['no topic', { momentList: [{ id: 1, likeCnt: 0 }] }, false, 1],
    ['no momentList', { topic: { name: 't' } }, true, undefined],
  ])('a topic page with %s', (_name, json, hasTopic, count) => {
    const p = TopicPageEntity.fromJson(json);
    expect(p.topic !== undefined).toBe(hasTopic);
    // With `?.` a missing list gives undefined and not 0, so the last row tells an absent list
    // from an empty one.
    expect(p.momentList?.length).toBe(count);
    // Passing through JSON text proves that the written page is plain data. The null written for
    // an absent part must read as undefined again for the pages to be equal.
    expect(TopicPageEntity.fromJson(JSON.parse(JSON.stringify(p.toJson())) as Json)).toEqual(p);
  });

  // `topic: {}` fails although a missing topic is fine: an empty object counts as present, so the
  // topic reader runs and finds no name.
  test.each<[string, Json]>([
    ['a topic that is a list', { topic: [] }],
    ['a moment that is a text', { momentList: ['1'] }],
    ['a topic without name', { topic: {} }],
  ])('a topic page with %s fails', (_name, json) => {
    expect(() => TopicPageEntity.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('tag catalogue', () => {
  test('the shipped asset reads as categories of tags and writes back unchanged', () => {
    const k = Keywords.fromJson(keywordsAsset as Json);
    expect(k.list.length).toBeGreaterThan(3);
    for (const c of k.list) {
      expect(c.title).toBeTruthy();
      // `keys` may be null for a category, hence the `!`; in the asset each category must have at
      // least one tag.
      expect(c.keys!.length).toBeGreaterThan(0);
      for (const key of c.keys!) expect(key.content).toBeTruthy();
    }
    // Equality with the source shows that the entities model everything in the asset; a key they
    // did not know would be lost here.
    expect(k.toJson()).toEqual(keywordsAsset);
  });

  test('a catalogue without "list" is empty; a category without "keys" has null keys and writes none', () => {
    expect(Keywords.fromJson({}).list).toEqual([]);
    const c = Category.fromJson({ title: '爱好' });
    // Missing keys become null rather than an empty list, and the writer then leaves the key out.
    // The next lines show the contrast: an empty list is kept and written as `[]`.
    expect(c.keys).toBeNull();
    expect(c.toJson()).toEqual({ title: '爱好' });
    expect(new Keywords({ list: [{ title: '爱好', keys: [] }] }).toJson()).toEqual({
      list: [{ title: '爱好', keys: [] }],
    });
  });

  // The wrong type sits at a different depth from row to row, from the category itself down to the
  // content of a tag, and must fail the entire catalogue.
  test.each<[string, Json]>([
    ['a category that is a text', { list: ['爱好'] }],
    ['a tag that is a text', { list: [{ title: 'a', keys: ['x'] }] }],
    ['a tag whose content is a number', { list: [{ title: 'a', keys: [{ content: 1 }] }] }],
    ['a title that is a number', { list: [{ title: 1 }] }],
  ])('a catalogue with %s fails', (_name, json) => {
    expect(() => Keywords.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('activity, location, place and group records', () => {
  test('an activity of another kind reads like any other and writes its keys in order', () => {
    const a = ActivityEntity.fromJson({ id: 3, title: '活动', type: 7, link: null });
    // Kind 7 has to come through unchanged: the reader checks that the type is an integer and does
    // not reject unfamiliar values.
    expect(a.type).toBe(7);
    expect(Object.keys(a.toJson())).toEqual(['id', 'mediaUrl', 'title', 'topic', 'type', 'link']);
  });

  test('a place whose address is an empty array reads and writes it back', () => {
    const p = PoiEntity.fromJson({
      id: 'B1',
      name: '三里屯',
      address: [],
      cityname: '北京市',
      adname: '朝阳区',
    });
    // The address must stay an empty array; turning it into a text or null would change the place
    // when it is written back.
    expect(p.address).toEqual([]);
    expect(p.toJson()).toMatchObject({ name: '三里屯', address: [] });
    expect(Object.keys(p.toJson())).toEqual([
      'id',
      'name',
      'type',
      'typecode',
      'address',
      'location',
      'pname',
      'cityname',
      'adname',
    ]);
  });

  // No value is converted on the way in: '3' is not taken as 3, nor 1 as true. The status of a
  // location goes the other way, being a text where a number fails.
  test.each<[string, () => unknown]>([
    ['an activity id as text', () => ActivityEntity.fromJson({ id: '3' })],
    ['an activity type as text', () => ActivityEntity.fromJson({ type: '1' })],
    ['a location status as number', () => LocationEntity.fromJson({ status: 1 })],
    ['a place name as number', () => PoiEntity.fromJson({ name: 1 })],
    ['a group member count as text', () => GroupChatInfoEntity.fromJson({ memberCount: '3' })],
    ['a group pin flag as integer', () => GroupChatInfoEntity.fromJson({ topmost: 1 })],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });

  test('a location answer round-trips its six texts', () => {
    const json = {
      status: '1',
      country: '中国',
      province: '北京市',
      city: '北京市',
      district: '海淀区',
      location: '116.35,39.98',
    };
    expect(LocationEntity.fromJson(json).toJson()).toEqual(json);
    // An empty map still writes all six keys, and in the same order as a full one.
    expect(Object.keys(LocationEntity.fromJson({}).toJson())).toEqual(Object.keys(json));
  });

  test('a group writes its keys in order, privateGroup last', () => {
    const out = GroupChatInfoEntity.fromJson({ imId: 'g1', name: '群', privateGroup: true }).toJson();
    expect(Object.keys(out)).toEqual([
      'announcement',
      'createTime',
      'creator',
      'id',
      'imId',
      'avatar',
      'memberCount',
      'name',
      'notification',
      'topmost',
      'updateTime',
      'privateGroup',
    ]);
    // `creator` was not given, yet its key must be there with null; `toMatchObject` would fail if
    // it were missing.
    expect(out).toMatchObject({ imId: 'g1', name: '群', privateGroup: true, creator: null });
  });
});
