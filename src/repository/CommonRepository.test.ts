import { ServerMessageError } from '@/common/http/ApiException';
import { Http } from '@/common/http/Http';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { isDateTimeText } from '@/entities/dateTime';
import { JsonReadError, type Json } from '@/entities/json';
import { LocationService } from '@/service/maps/LocationService';
import { CommonService } from '@/service/net/CommonService';
import axios, { type AxiosInstance } from 'axios';
import { signInAs, standInForFile } from '../../jest/apiServer';
import { CommonRepository } from './CommonRepository';
import { freshHive } from '../../jest/freshHive';

// Jest lifts this call above the imports, so the repository under test receives the mocked lookup
// as well. The mock function is created inside the factory because constants of this module do not
// exist yet when it runs.
jest.mock('@/service/maps/LocationService', () => ({
  LocationService: { fetchIPLocation: jest.fn() },
}));
const fetchIPLocation = LocationService.fetchIPLocation as jest.Mock;

const server = standInForFile();

beforeEach(async () => {
  await freshHive();
  // The reset also drops a city set by an earlier test, which would otherwise add a query string
  // to later requests.
  fetchIPLocation.mockReset().mockResolvedValue(undefined);
  signInAs(server, { profile: { nickname: '测试者' } });
});

/** The raw request line paths of the plain client, query string included. */
async function recordPaths(): Promise<string[]> {
  const paths: string[] = [];
  const dio = await Http.instance.getDio();
  dio.interceptors.response.use((r) => {
    // The path of the underlying Node request is the text as sent, still encoded. It would reveal
    // a bare "?" that the server's parsed query cannot show.
    paths.push((r.request as { path: string }).path);
    return r;
  });
  return paths;
}

// Just numbers below 3 are raised, so 2 becomes 3 and then stays there. A missing value is not
// created, and the text '1' is left alone because it is not a number.
test.each<[unknown, unknown]>([
  [0, 1],
  [1, 2],
  [2, 3],
  [3, 3],
  [7, 7],
  [undefined, undefined],
  ['1', '1'],
])('whisper_guide %p becomes %p at a start', async (before, after) => {
  if (before !== undefined) await HiveUtils.put(HiveKeys.whisperGuide, before);
  await new CommonRepository().appStart();
  expect(HiveUtils.get(HiveKeys.whisperGuide)).toEqual(after);
});

test('without a city the request has no query string; with one it carries "city"', async () => {
  const paths = await recordPaths();
  // The request log is shared by the tests of this file, so the earlier entries are counted first
  // and sliced off below.
  const seen = server.state.requestsTo('/api/user/init').length;
  await new CommonRepository().appStart();
  fetchIPLocation.mockResolvedValue('北京市');
  await new CommonRepository().appStart();
  expect(paths).toEqual(['/api/user/init', `/api/user/init?city=${encodeURIComponent('北京市')}`]);
  expect(
    server.state
      .requestsTo('/api/user/init')
      .slice(seen)
      .map((r) => r.query),
  ).toEqual([{}, { city: '北京市' }]);
});

test('the bundle holds the user, friends, a group and a page of moments with served photos', async () => {
  const start = await new CommonRepository().appStart();
  expect(start.user.nickname).toBe('测试者');
  expect(start.unReadCount).toBeGreaterThanOrEqual(0);
  expect(start.friends!.length).toBeGreaterThan(0);
  expect(start.friends!.every((f) => f.relation === 1)).toBe(true);
  expect(start.groups![0].imId).toBeTruthy();
  expect(start.momentsRecommend.length).toBeGreaterThan(1);

  // One load gives its moments the same request time, so the set shrinks to a single entry.
  const stamps = new Set(start.momentsRecommend.map((m) => m.requestTime));
  expect(stamps.size).toBe(1);
  expect(isDateTimeText([...stamps][0]!)).toBe(true);

  const photo = start.momentsRecommend.flatMap((m) => m.mediaList ?? [])[0];
  const res = await axios.get<ArrayBuffer>(photo.mediaUrl!, { responseType: 'arraybuffer' });
  expect(res.status).toBe(200);
  expect(res.headers['content-type']).toBe('image/png');
  // Bytes 1 to 3 of a PNG file spell its name in ASCII. Byte 0 is not an ASCII character and is
  // skipped.
  expect(Buffer.from(res.data).subarray(1, 4).toString('ascii')).toBe('PNG');
});

describe('malformed or refused answers', () => {
  const user = { id: 1, imId: 'im1' };
  const valid: Json = { unReadCount: 0, user, moments_recommend: [{ id: 1, likeCnt: 0 }] };

  // The prepared client offers nothing but get, and the cast hides that from the type checker.
  // Code that used another request method would fail in these tests.
  function answer(body: unknown) {
    const get = jest.fn().mockResolvedValue({ data: body, status: 200 });
    jest.spyOn(Http.instance, 'getDio').mockResolvedValue({ get } as unknown as AxiosInstance);
    return get;
  }
  // Gives Http.instance its real getDio back, so a prepared answer does not reach the next test.
  afterEach(() => jest.restoreAllMocks());

  // Each row drops or spoils one required part and keeps the rest well formed, so the error can be
  // put down to that part.
  test.each<[string, Json]>([
    ['no user', { unReadCount: 0, moments_recommend: [] }],
    ['a null user', { ...valid, user: null }],
    ['no moments_recommend', { unReadCount: 0, user }],
    ['no unReadCount', { user, moments_recommend: [] }],
    ['a friend that is a text', { ...valid, friends: ['x'] }],
    ['a moment without likeCnt', { ...valid, moments_recommend: [{ id: 1 }] }],
  ])('an answer with %s fails the load with the read error', async (_name, data) => {
    answer({ success: true, data });
    await expect(new CommonService().appStart()).rejects.toBeInstanceOf(JsonReadError);
    expect(() => CommonService.loadJson(data)).toThrow(JsonReadError);
  });

  test('an answer without friends, groups, guest or emoticon gives those absent', async () => {
    answer({ success: true, data: valid });
    const start = await new CommonService().appStart();
    // These four parts are optional: leaving them out gives undefined and not an empty list or an
    // error.
    expect([start.friends, start.groups, start.guest, start.emoticon]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(start.momentsRecommend[0].requestTime).toBeDefined();
  });

  test('a refusal fails with the server message and the guide counter is already written', async () => {
    // The counter is written before the request goes out, so a refused start still uses one up: 1
    // becomes 2 although the load fails.
    await HiveUtils.put(HiveKeys.whisperGuide, 1);
    answer({ success: false, error: { error_code: 9, error_message: '服务繁忙' } });
    await expect(new CommonRepository().appStart()).rejects.toEqual(new ServerMessageError('服务繁忙'));
    expect(HiveUtils.get(HiveKeys.whisperGuide)).toBe(2);
  });

  test('the conversion waits for a later macrotask instead of running inside the reply handling', async () => {
    // With timers faked, a conversion that was put off cannot start until the test runs the
    // timers. Leaving nextTick real keeps Node's own queue working meanwhile.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      answer({ success: true, data: valid });
      const load = jest.spyOn(CommonService, 'loadJson');
      const pending = new CommonService().appStart();
      // Twenty turns of the microtask queue let the mocked reply settle. A conversion done
      // directly in the reply handling would have run by then.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(load).not.toHaveBeenCalled();
      await jest.runAllTimersAsync();
      expect((await pending).momentsRecommend).toHaveLength(1);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation above fails, since later tests need real timers for their
      // requests.
      jest.useRealTimers();
    }
  });

  test('a "data" that is not an object fails with the read error', async () => {
    // An array also has typeof 'object' in JavaScript, so this case needs a check of its own.
    answer({ success: true, data: [] });
    await expect(new CommonService().appStart()).rejects.toBeInstanceOf(JsonReadError);
  });
});

test('the start-up record writes its twelve keys in order with nested records as JSON', () => {
  const out = CommonService.loadJson({
    unReadCount: 1,
    user: { id: 1 },
    groups: [{ imId: 'g' }],
    moments_recommend: [],
    emoticon: [{ allNum: '12', artworkId: 1, collectNum: '3' }],
  }).toJson();
  // Comparing arrays makes the order count. Keys missing from the input, such as guest and
  // friends, are still expected in the output.
  expect(Object.keys(out)).toEqual([
    'recommendSearchKeyword',
    'unReadCount',
    'user',
    'groups',
    'guest',
    'friends',
    'moments_recommend',
    'emoticon',
    'interactMessageTitle',
    'followMessageTitle',
    'unReadFollowMessageCount',
    'visitorNum',
  ]);
  expect(Object.keys(out.user as Json)).toHaveLength(27);
  expect(out.emoticon).toEqual([{ allNum: '12', artworkId: 1, collectNum: '3' }]);
  // Writing, passing through JSON text and reading again must give an equal record. toEqual treats
  // an undefined key and a missing one alike, which matters because JSON text drops undefined
  // keys.
  expect(CommonService.loadJson(JSON.parse(JSON.stringify(out)) as Json).toJson()).toEqual(out);
});
