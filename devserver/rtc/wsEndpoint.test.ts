/*
 * Runs the audio engine against a whole dev server over real WebSockets, from the API's channel
 * and token to joining, inspection and removal. Each engine writes its callbacks to a log, and the
 * logs are compared in full, so a missing, extra or misplaced event fails the test. One server
 * serves all tests here. Frames arrive asynchronously, hence the polling before the logs are
 * checked.
 */
import WebSocket from 'ws';
import { LocalRtcEngine } from '../../src/platform/rtc/LocalRtcEngine';
import type { RtcEngineEventHandler } from '../../src/platform/rtc/RtcEngine';
import { RtcWebSocketTransport } from '../../src/platform/rtc/RtcWebSocketTransport';
import { startDevServer, type RunningDevServer } from '../server';
import { relationArea } from '../api/relations';

let server: RunningDevServer;

beforeAll(async () => {
  // Set before any engine is created, so that a global WebSocket is there when one connects.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  server = await startDevServer();
});
afterAll(() => server.close());

const KEY = 'abcdefabcdefabcdefabcdefabcdefab';

function engine(log: string[]) {
  const e = new LocalRtcEngine(new RtcWebSocketTransport(`${server.url.replace(/^http/, 'ws')}/rtc`));
  const handler: RtcEngineEventHandler = {
    onJoinChannel: (r) => log.push(`joined ${r}`),
    onUserJoined: (u) => log.push(`in ${u}`),
    onUserLeave: (u) => log.push(`out ${u}`),
    onLeaveChannel: () => log.push('left'),
    onError: () => undefined,
    onWarning: () => undefined,
  };
  return { e, create: () => e.create(KEY, handler, {}) };
}

async function channelFor(token: string, targetId: number) {
  const res = await fetch(`${server.url}/api/v2/matchcall/call?targetId=${targetId}`, { headers: { authorization: `Token ${token}` } });
  return ((await res.json()) as { data: { channelName: string; token: string } }).data;
}

const waitFor = async (pred: () => boolean) => {
  // Polls up to 200 times, 5 ms apart, so about a second at least. It returns quietly when the
  // condition never holds; the assertions after it have to catch that.
  for (let i = 0; i < 200 && !pred(); i++) await new Promise((r) => setTimeout(r, 5));
};

test('two friends join the channel the API named; inspection lists them, a drop takes one out', async () => {
  const a = server.state.addUser();
  const b = server.state.addUser();
  relationArea(server.state).follows.set(a.id, new Set([b.id]));
  relationArea(server.state).follows.set(b.id, new Set([a.id]));
  const forA = await channelFor(server.state.issueToken(a.id), b.id);
  const forB = await channelFor(server.state.issueToken(b.id), a.id);
  // Both sides must be given one channel, whichever of them asks, or they would never meet.
  expect(forB.channelName).toBe(forA.channelName);

  const [logA, logB]: string[][] = [[], []];
  const [ea, eb] = [engine(logA), engine(logB)];
  await ea.create();
  await eb.create();
  // The other's token does not open the channel.
  expect(await ea.e.joinChannel(forB.token, forA.channelName, a.id)).toBe(403);
  // The refused attempt put nobody in the channel, so this join, with the token issued for this
  // uid, is the first to count.
  expect(await ea.e.joinChannel(forA.token, forA.channelName, a.id)).toBe(0);
  expect(await eb.e.joinChannel(forB.token, forB.channelName, b.id)).toBe(0);
  // The second engine's join result comes over its own socket and says nothing about whether the
  // first has heard of it yet.
  await waitFor(() => logA.includes(`in ${b.id}`));

  const listed = await (await fetch(`${server.url}/__test/rtc/channels`)).json();
  // The ids come in order of joining, since the service lists the keys of a Map.
  expect(listed).toEqual({ channels: { [forA.channelName]: [a.id, b.id] } });

  const res = await fetch(`${server.url}/__test/rtc/drop`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channelName: forA.channelName, uid: b.id }),
  });
  expect(await res.json()).toEqual({ dropped: true });
  // The drop sends userLeft to one socket and removed to the other, so both logs must be awaited.
  await waitFor(() => logA.includes(`out ${b.id}`) && logB.includes('left'));
  expect(logA).toEqual(['joined 403', 'joined 0', `in ${b.id}`, `out ${b.id}`]);
  expect(logB).toEqual(['joined 0', `in ${a.id}`, 'left']);
  await ea.e.release();
  await eb.e.release();
});

test('the call tones are in the object store', async () => {
  for (const key of ['assets/imcall_dial.mp3', 'assets/imcall_receive.mp3']) {
    const res = await fetch(`${server.url}/oss/${key}`);
    expect(res.status).toBe(200);
    // RIFF is the marker that opens a WAV container, so the check goes by the content and not by
    // the key's ending.
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4).toString('ascii')).toBe('RIFF');
  }
});
