import { PostRequest } from '@/entities/PostRequest';
import { SearchResultEntity } from '@/entities/SearchResultEntity';
import { JsonReadError } from '@/entities/json';
import { MeetService } from '@/service/net/MeetService';
import type { RunningDevServer } from '../../devserver/server';
import { signInAs, startApiServer } from '../../jest/apiServer';
import { SearchRepository } from './SearchRepository';
import { freshHive } from '../../jest/freshHive';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startApiServer();
  await freshHive();
});
afterAll(() => server.close());

const repo = new SearchRepository();

test('users are searched by name page by page, with the query in the URL', async () => {
  // With 22 matching users, page 0 is filled with 20 and page 1 holds the remaining two, numbered
  // 20 and 21, which shows that pages count from zero.
  for (let i = 0; i < 22; i++) signInAs(server, { profile: { nickname: `星星${i}` } });
  const first = await repo.searchUser('星星', 0);
  const second = await repo.searchUser('星星', 1);
  expect(first).toHaveLength(20);
  expect(second.map((u) => u.nickname)).toEqual(['星星20', '星星21']);
  const sent = server.state.requestsTo('/api/search/user/name', 'POST').at(-1)!;
  expect(sent.query).toEqual({ query: '星星', page: '1' });
  expect(sent.body ?? {}).toEqual({});
});

test('a moment search answers the matching users, topics and moments together', async () => {
  // The clock-based tag sets this test's user, post and topic apart from others on the server.
  const tag = `落${Date.now() % 100000}`;
  const author = signInAs(server, { profile: { nickname: `看日${tag}的人` } });
  // The searched text, 日 plus the tag, occurs in the nickname, in the content and as the topic, so
  // a single query has to find one of each.
  await new MeetService().post(
    new PostRequest({ content: `海边的日${tag}`, isPublic: 1, latitude: 0, longitude: 0, topic: `日${tag}`, media: [] }),
  );
  const result = await repo.searchMoment(`日${tag}`);
  expect(result.momentList!.map((m) => m.sentence)).toEqual([`海边的日${tag}`]);
  expect(result.userList!.map((u) => u.id)).toEqual([author.user.id]);
  expect(result.topicList!.map((t) => t.name)).toEqual([`日${tag}`]);
});

test('topic search: hits, and an empty list for none', async () => {
  signInAs(server);
  expect((await repo.searchTopic('穿搭')).map((t) => t.name)).toEqual(['今日穿搭']);
  await expect(repo.searchTopic('没有这个话题')).resolves.toEqual([]);
});

test('a blank query finds nothing of any kind', async () => {
  signInAs(server);
  await expect(repo.searchUser('', 0)).resolves.toEqual([]);
  const mixed = await repo.searchMoment('');
  // All three lists must be present and empty, not undefined.
  expect([mixed.userList, mixed.momentList, mixed.topicList]).toEqual([[], [], []]);
  await expect(repo.searchTopic('')).resolves.toEqual([]);
});

// These characters have a meaning in a URL: left unencoded, a&b=c would arrive as a with a second
// parameter b, and everything from # on would be dropped.
test.each(['a&b=c', '#话题 #2', '100%'])('the keyword %j reaches the server intact', async (keyword) => {
  signInAs(server);
  await repo.searchMoment(keyword);
  await repo.searchUser(keyword, 0);
  await repo.searchTopic(keyword);
  for (const path of ['/api/search/moment', '/api/search/user/name', '/api/search/topic']) {
    expect(server.state.requestsTo(path, 'POST').at(-1)!.query.query).toBe(keyword);
  }
});

describe('the mixed result reader', () => {
  test('round trip keeps the three lists in order', () => {
    const json = { userList: [{ id: 1 }], momentList: [{ id: 2, likeCnt: 0 }], topicList: [{ name: 't' }] };
    const out = SearchResultEntity.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual(['userList', 'momentList', 'topicList']);
    expect(SearchResultEntity.fromJson(out).momentList![0].id).toBe(2);
  });
  // The rows break the input at different depths: an object in place of a list, a topic name that
  // is a number, and a null element.
  test.each([[{ momentList: {} }], [{ topicList: [{ name: 3 }] }], [{ userList: [null] }]])(
    '%j fails',
    (json) => {
      expect(() => SearchResultEntity.fromJson(json)).toThrow(JsonReadError);
    },
  );
});
