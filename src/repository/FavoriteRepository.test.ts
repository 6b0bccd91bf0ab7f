import { ServerMessageError } from '@/common/http/ApiException';
import { Http } from '@/common/http/Http';
import { signInAs, standInForFile } from '../../jest/apiServer';
import { FavoriteRepository } from './FavoriteRepository';

const server = standInForFile();

const repo = new FavoriteRepository();

test('kept moments are listed newest first with their media; removal and an empty list', async () => {
  signInAs(server);
  const init = await (await Http.instance.getDio()).get('/user/init');
  const [a, b] = (init.data.data.moments_recommend as { id: number }[]).map((m) => m.id);
  expect(await repo.list(0)).toEqual([]);
  await repo.add(a);
  await repo.add(b);
  const kept = await repo.list(0);
  // The order is that of keeping: a was added first and b second, so b leads.
  expect(kept.map((m) => m.id)).toEqual([b, a]);
  expect(kept[0].mediaList!.length).toBeGreaterThan(0);
  await repo.remove(b);
  expect((await repo.list(0)).map((m) => m.id)).toEqual([a]);
  // Pages count from 0, and the one moment left fits on the first.
  expect(await repo.list(1)).toEqual([]);
  const sent = server.state.requestsTo('/api/favorite/create').at(-1)!;
  // The id travels in the query, as text, and the POST carries no body fields.
  expect(sent.query).toEqual({ momentId: String(b) });
  expect(Object.keys((sent.body as object | null) ?? {})).toEqual([]);
});

test('keeping a moment that does not exist is refused with the message', async () => {
  signInAs(server);
  await expect(repo.add(987654)).rejects.toEqual(new ServerMessageError('动态不存在'));
});
