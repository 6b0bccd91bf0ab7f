import type { AxiosInstance } from 'axios';
import { CensorReject, ServerMessageError } from '@/common/http/ApiException';
import { Http } from '@/common/http/Http';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { isDateTimeText } from '@/entities/dateTime';
import { JsonReadError } from '@/entities/json';
import { Media } from '@/entities/Media';
import { PostRequest } from '@/entities/PostRequest';
import { signInAs, standInForFile } from '../../../jest/apiServer';
import { MeetService } from './MeetService';
import { freshHive } from '../../../jest/freshHive';

const server = standInForFile();

beforeEach(async () => {
  // This outer hook runs before the hooks inside a `describe`, so a city stored there survives,
  // and a test that stores none starts without one.
  await freshHive();
});

const svc = new MeetService();

/**
 * The city of a posted moment differs from the one the table tests store, so the two cannot be
 * mistaken for each other in an expected query.
 */
function request(content: string, media: Media[] = [], isPublic = 1): PostRequest {
  return new PostRequest({
    content,
    isPublic,
    latitude: 39.9,
    longitude: 116.3,
    location: '',
    city: '北京市',
    topic: '',
    media,
  });
}

/** Signs a new author in and posts one public moment; the viewer is left signed in. */
async function momentByOther(): Promise<{ momentId: number; authorId: number }> {
  // The post goes out under the account just signed in, so `authorId` and the owner of `momentId`
  // belong together.
  const { user } = signInAs(server);
  const momentId = (await svc.post(request('别人的动态'))) as number;
  return { momentId, authorId: user.id };
}

describe('every call sends its verb, path and parameters', () => {
  let momentId: number;
  let authorId: number;
  let ownId: number;
  beforeAll(async () => {
    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block, not as an assignment.
    ({ momentId, authorId } = await momentByOther());
  });
  beforeEach(async () => {
    signInAs(server);
    await HiveUtils.put(HiveKeys.city, '上海市');
    // Each row gets its own moment, posted by the user who is signed in. Privacy, pinning and
    // deletion thus act on a moment of the caller, and the deleting row takes nothing away from
    // the others.
    ownId = (await svc.post(request('自己的动态'))) as number;
  });

  // The last column is the form body, or null when the call sends none.
  type Row = [string, () => Promise<unknown>, string, string, () => Record<string, unknown>, unknown];
  // The table is built while the tests are being collected, before any hook has set the ids. Calls
  // and queries are therefore functions that read the ids later, and paths carry the placeholders
  // `{id}` and `{own}`.
  const rows: Row[] = [
    [
      'fetchRecList',
      () => svc.fetchRecList(0),
      'GET',
      '/api/meet/moment/rec',
      () => ({ city: '上海市', page: '0' }),
      null,
    ],
    [
      'fetchNewMomentListById',
      () => svc.fetchNewMomentListById(momentId),
      'GET',
      '/api/meet/moment/newest/id',
      () => ({ id: String(momentId) }),
      null,
    ],
    [
      'fetchFollowMomentList',
      () => svc.fetchFollowMomentList(1),
      'GET',
      '/api/meet/moment/follows',
      () => ({ page: '1' }),
      null,
    ],
    [
      'fetchChannelMomentList',
      () => svc.fetchChannelMomentList(3, 0),
      'GET',
      '/api/channel/moment',
      () => ({ channelId: '3', page: '0' }),
      null,
    ],
    [
      'topicDetail',
      () => svc.topicDetail('今日穿搭', 2),
      'GET',
      '/api/meet/moment/topic',
      () => ({ topic: '今日穿搭', page: '2' }),
      null,
    ],
    [
      'fetchPersonalMomentList',
      () => svc.fetchPersonalMomentList(authorId, 0),
      'POST',
      '/api/meet/moment/friend',
      () => ({ userId: String(authorId), page: '0' }),
      null,
    ],
    [
      'fetchMineMomentList',
      () => svc.fetchMineMomentList(0),
      'GET',
      '/api/meet/moment/mine',
      () => ({ page: '0' }),
      null,
    ],
    [
      'fetchPrivateMomentList',
      () => svc.fetchPrivateMomentList(0),
      'GET',
      '/api/meet/moment/private',
      () => ({ page: '0' }),
      null,
    ],
    ['fetchMoment', () => svc.fetchMoment(momentId), 'GET', `/api/meet/moment/{id}`, () => ({}), null],
    [
      'likeMoment',
      () => svc.likeMoment(momentId, authorId),
      'POST',
      '/api/meet/like',
      () => ({ momentId: String(momentId), userId: String(authorId) }),
      null,
    ],
    [
      'cancelLike',
      () => svc.cancelLike(momentId),
      'DELETE',
      '/api/meet/like',
      () => ({ momentId: String(momentId) }),
      null,
    ],
    [
      'fetchLikeList',
      () => svc.fetchLikeList(momentId, 0),
      'GET',
      '/api/meet/moment/like',
      () => ({ momentId: String(momentId), page: '0' }),
      null,
    ],
    [
      'makeComment',
      () => svc.makeComment('悄悄话', momentId, authorId),
      'POST',
      '/api/meet/comment',
      () => ({ momentId: String(momentId), sentence: '悄悄话', userId: String(authorId) }),
      { type: '1' },
    ],
    ['fetchTopicList', () => svc.fetchTopicList(), 'GET', '/api/meet/hot/topic', () => ({}), null],
    [
      'followTopic',
      () => svc.followTopic(2),
      'POST',
      '/api/meet/moment/follow/topic',
      () => ({}),
      { topicId: '2' },
    ],
    [
      'unfollowTopic',
      () => svc.unfollowTopic(2),
      'DELETE',
      '/api/meet/moment/follow/topic',
      () => ({}),
      { topicId: '2' },
    ],
    [
      'setMomentPrivacy',
      () => svc.setMomentPrivacy(ownId, 0),
      'PUT',
      '/api/meet/moment/visible',
      () => ({ momentId: String(ownId), visible: '0' }),
      null,
    ],
    [
      'pinMoment',
      () => svc.pinMoment(ownId, 1),
      'PUT',
      '/api/meet/moment/top',
      () => ({ momentId: String(ownId), isTop: '1' }),
      null,
    ],
    ['deleteMoment', () => svc.deleteMoment(ownId), 'DELETE', '/api/meet/moment/{own}', () => ({}), null],
  ];

  test.each(rows)('%s', async (_name, call, method, rawPath, query, body) => {
    // The hooks have run by now, so the placeholders can be filled: with a `momentId` of 12,
    // `/api/meet/moment/{id}` becomes `/api/meet/moment/12`.
    const path = rawPath.replace('{id}', String(momentId)).replace('{own}', String(ownId));
    // Earlier rows and hooks may have hit the same path, so the count is taken just before the
    // call and must grow by exactly one.
    const before = server.state.requestsTo(path, method).length;
    await call();
    const sent = server.state.requestsTo(path, method);
    expect(sent).toHaveLength(before + 1);
    // Query values arrive as text, which is why the rows expect '0' and not 0. The whole object is
    // compared, so a parameter too many fails as well.
    expect(sent.at(-1)!.query).toEqual(query());
    // A row with null skips the comparison of the body.
    if (body !== null) expect(sent.at(-1)!.body).toEqual(body);
  });

  test('the create request carries the JSON body of the request', async () => {
    const media = [
      new Media({ mediaUrl: 'https://oss.test/a.jpg?&width=1&height=2', type: 'IMAGE', coverUrl: '' }),
    ];
    const id = await svc.post(request('带图', media));
    const sent = server.state.requestsTo('/api/meet/moment', 'POST').at(-1)!;
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    // A second request built from the same arguments gives the expected map, so the body is
    // checked field by field without writing it out here.
    expect(sent.body).toEqual(request('带图', media).toMap());
    // Reading the moment back shows that the address kept its `?&width=1&height=2` part on the way
    // to the server and back.
    expect((await svc.fetchMoment(id as number)).mediaList![0].mediaUrl).toBe(
      'https://oss.test/a.jpg?&width=1&height=2',
    );
  });
});

describe('feeds against the stand-in', () => {
  test('the newest feed without an id sends the bare path and lists a new moment first', async () => {
    const { momentId } = await momentByOther();
    // The new sign-in makes the reader someone other than the author of the moment.
    signInAs(server);
    const list = await svc.fetchNewMomentListById();
    expect(server.state.requestsTo('/api/meet/moment/newest/id').at(-1)!.query).toEqual({});
    // The moment was posted last, so it has to lead the list.
    expect(list[0].id).toBe(momentId);
    const older = await svc.fetchNewMomentListById(momentId);
    // With an id the feed continues below it and leaves the moment itself out. `every` also holds
    // for an empty list, so this passes when nothing older exists.
    expect(older.every((m) => m.id < momentId)).toBe(true);
  });

  test('one recommended page shares one request time; other feeds carry none', async () => {
    // Three moments make the comparison below meaningful: one distinct time among at least three
    // entries means the stamp is shared by the page and not taken for each moment.
    for (let i = 0; i < 3; i++) await momentByOther();
    signInAs(server);
    const rec = await svc.fetchRecList(0);
    expect(rec.length).toBeGreaterThanOrEqual(3);
    expect(new Set(rec.map((m) => m.requestTime)).size).toBe(1);
    expect(isDateTimeText(rec[0].requestTime!)).toBe(true);
    // The newest feed must leave the time unset, since only recommended pages are stamped.
    expect((await svc.fetchNewMomentListById()).every((m) => m.requestTime === undefined)).toBe(true);
  });

  test('a recommended page without a stored city sends no city', async () => {
    signInAs(server);
    await svc.fetchRecList(0);
    // Without a stored city the key is missing from the query, not sent with an empty value.
    expect(server.state.requestsTo('/api/meet/moment/rec').at(-1)!.query).toEqual({ page: '0' });
  });

  test('likes, whispers, privacy and pinning as the author and a viewer see them', async () => {
    const { momentId, authorId } = await momentByOther();
    // From here on the viewer is signed in, so the like and the whisper come from someone other
    // than the author.
    const { user: viewer } = signInAs(server);
    await svc.likeMoment(momentId, authorId);
    // The call resolves to the id of the moment, not to an id of the new comment.
    expect(await svc.makeComment('你好', momentId, authorId)).toBe(momentId);
    expect((await svc.fetchMoment(momentId)).isLike).toBe(1);
    expect((await svc.fetchLikeList(momentId, 0)).map((u) => u.id)).toEqual([viewer.id]);
    await svc.cancelLike(momentId);
    // The viewer's like was the only one, so taking it back brings the count from 1 to 0.
    expect((await svc.fetchMoment(momentId)).likeCnt).toBe(0);

    const own = (await svc.post(request('私密的'))) as number;
    await svc.setMomentPrivacy(own, 0);
    // A visibility of 0 moves the moment to the private feed; the next check shows that it has
    // left the ordinary list of the same user.
    expect((await svc.fetchPrivateMomentList(0)).map((m) => m.id)).toEqual([own]);
    expect((await svc.fetchMineMomentList(0)).map((m) => m.id)).not.toContain(own);
    // It is made public again before it is pinned, because the ordinary list leaves private
    // moments out and could not show the pin.
    await svc.setMomentPrivacy(own, 1);
    await svc.pinMoment(own, 1);
    expect((await svc.fetchMineMomentList(0))[0]).toMatchObject({ id: own, isTop: 1 });
    await svc.deleteMoment(own);
    // After the deletion the server refuses the read, which arrives as its plain message error and
    // not as a failed conversion.
    await expect(svc.fetchMoment(own)).rejects.toBeInstanceOf(ServerMessageError);
  });

  test('the community moments of the start-up bundle can be opened and liked', async () => {
    signInAs(server);
    // The start-up request comes first because moment 9001 belongs to its bundle; the reply itself
    // is not needed.
    await (await Http.instance.getDio()).get('/user/init');
    const seeded = await svc.fetchMoment(9001);
    expect(seeded.mediaList!.length).toBeGreaterThan(0);
    await svc.likeMoment(9001, seeded.userId);
    // A count of 1 after one like shows that the seeded moment started at 0.
    expect(await svc.fetchMoment(9001)).toMatchObject({ isLike: 1, likeCnt: 1 });
  });

  test('topics: follow state, topic page and follow-or-unfollow results', async () => {
    signInAs(server);
    const [topic] = await svc.fetchTopicList();
    await expect(svc.followTopic(topic.id)).resolves.toBe(true);
    // The list is fetched again because `topic` is a snapshot from before the follow and does not
    // change with the server.
    expect((await svc.fetchTopicList())[0].isFollow).toBe(true);
    await expect(svc.unfollowTopic(topic.id)).resolves.toBe(true);
    // The topic page is looked up by name, while following and unfollowing take the id.
    const page = await svc.topicDetail(topic.name, 0);
    expect(page.topic!.isFollow).toBe(false);
  });
});

describe('replies shaped by hand', () => {
  /** Every verb of the client answers this body. */
  function answer(data: unknown): void {
    // The status stays 200 even for refusals: success or failure is told by the body, and that is
    // what the service has to read.
    const reply = async () => ({ data, status: 200, statusText: 'OK', headers: {}, config: {} });
    const fake = { get: reply, post: reply, put: reply, delete: reply } as unknown as AxiosInstance;
    // The spy sits on the shared `Http.instance`, so the service picks up the fake client without
    // being told. The double cast above is needed because the fake has only four of the client's
    // methods.
    jest.spyOn(Http.instance, 'getDio').mockResolvedValue(fake);
  }
  // Puts the real `getDio` back, so that a canned answer does not leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  test('a newest reply without a moment list gives an empty list', async () => {
    answer({ success: true, data: {} });
    // The newest feed reads a missing list as empty, while the same gap in a channel reply fails
    // the read in the last table below.
    await expect(svc.fetchNewMomentListById(5)).resolves.toEqual([]);
  });

  // Code 14 is the moderation refusal. The same reply is used for both tables below, so any
  // difference in the error comes from the method called.
  const refused = { success: false, data: null, error: { error_code: 14, error_message: '内容违规' } };
  test.each<[string, () => Promise<unknown>]>([
    ['post', () => svc.post(request('x'))],
    ['makeComment', () => svc.makeComment('x', 1, 2)],
  ])('code 14 to %s is a moderation refusal', async (_n, call) => {
    answer(refused);
    await expect(call()).rejects.toEqual(new CensorReject('内容违规'));
  });

  test.each<[string, () => Promise<unknown>]>([
    ['likeMoment', () => svc.likeMoment(1, 2)],
    ['fetchMoment', () => svc.fetchMoment(1)],
    ['followTopic', () => svc.followTopic(1)],
  ])('code 14 to %s keeps the plain message', async (_n, call) => {
    answer(refused);
    // The rejection is caught as a value so that two checks can look at the same error. Should the
    // call succeed, its result would land here and fail the first check.
    const err = await call().catch((e: unknown) => e);
    expect(err).toEqual(new ServerMessageError('内容违规'));
    // `toEqual` does not compare classes, so this line is what tells the plain error from the
    // moderation one.
    expect(err).not.toBeInstanceOf(CensorReject);
  });

  test('code 14 without a message still refuses with an empty text', async () => {
    answer({ success: false, error: { error_code: 14 } });
    // A missing `error_message` becomes an empty text, and the class of the exception still
    // depends on the code alone.
    await expect(svc.post(request('x'))).rejects.toEqual(new CensorReject(''));
  });

  test.each<[string, unknown, () => Promise<unknown>]>([
    ['a like list that is no list', { a: 1 }, () => svc.fetchLikeList(1, 0)],
    ['a channel reply without moments', {}, () => svc.fetchChannelMomentList(1, 0)],
    ['a moment without an id', { likeCnt: 0 }, () => svc.fetchMoment(1)],
  ])('%s fails the read', async (_n, data, call) => {
    // The reply counts as a success, so it passes the check for refusals and fails only when the
    // data is converted.
    answer({ success: true, data });
    await expect(call()).rejects.toBeInstanceOf(JsonReadError);
  });
});
