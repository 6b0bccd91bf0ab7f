import { signInAs, standInForFile } from '../../jest/apiServer';
import { ChannelRepository } from './ChannelRepository';

const server = standInForFile();

const repo = new ChannelRepository();

test("a user's channels follow the posted order; an empty list is posted as []", async () => {
  signInAs(server);
  const all = await repo.allChannels();
  expect(all.length).toBeGreaterThan(3);
  // Posts the third channel before the first, so a server-side sort by position could not pass.
  await repo.updateUserChannels([all[2].id, all[0].id]);
  expect((await repo.userChannels()).map((c) => c.name)).toEqual([all[2].name, all[0].name]);
  await repo.remove(all[2].id);
  expect((await repo.userChannels()).map((c) => c.id)).toEqual([all[0].id]);
  await repo.updateUserChannels([]);
  expect(await repo.userChannels()).toEqual([]);
  const posts = server.state.requestsTo('/api/channel', 'POST');
  expect(posts.at(-1)!.body).toEqual([]);
  expect(server.state.requestsTo('/api/channel', 'DELETE')[0].query).toEqual({ channelId: String(all[2].id) });
});
