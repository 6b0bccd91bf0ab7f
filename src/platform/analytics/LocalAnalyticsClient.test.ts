/*
 * Runs the client against a live development server shared by the tests, checking what it keeps in
 * memory, what it posts and how a refused post surfaces.
 */
import axios from 'axios';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { LocalAnalyticsClient } from './LocalAnalyticsClient';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

test('with a stand-in origin each event is kept and posted, attributes as given', async () => {
  const client = new LocalAnalyticsClient(server.url);
  const events = [{ id: 'OpenApp' }, { id: 'NetworkErrType', attributes: { type: null, message: 'boom' } }];
  // Waiting for each post in turn fixes the order in which the server receives them.
  for (const e of events) await client.onEvent(e);
  expect(client.events).toEqual(events);
  const posted = (await axios.get<object[]>(`${server.url}/__test/analytics`)).data;
  expect(posted).toEqual(events.map((e) => expect.objectContaining(e)));
});

test('an event the collector refuses fails the call, so the caller can log it', async () => {
  const client = new LocalAnalyticsClient(server.url);
  await expect(client.onEvent({ id: '' })).rejects.toThrow('400');
});

test('without an origin nothing leaves the device', async () => {
  const spy = jest.spyOn(axios, 'post');
  // An explicit undefined still triggers the constructor's default, so the origin is unset here
  // because that default is undefined on platforms other than web.
  const client = new LocalAnalyticsClient(undefined);
  await client.onEvent({ id: 'AppView' });
  expect(spy).not.toHaveBeenCalled();
  expect(client.events).toEqual([{ id: 'AppView' }]);
});
