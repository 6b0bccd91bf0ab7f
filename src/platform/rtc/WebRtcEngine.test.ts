/*
 * Runs several `WebRtcEngine`s against one `RtcService` over loopback transports, with microphone
 * and voice links replaced by fakes that record what the engine asks of them. `member()` builds an
 * engine with its own fake media and event log. A test then joins members, lets the messages
 * settle, and compares the log, the open links and the microphone with what should have happened.
 * The service is shared by the members of one test, so the order of joins decides who offers to
 * whom. The last group checks `parseIceServers` alone.
 */
import { RtcLoopbackTransport } from '../../../devserver/rtc/loopback';
import { RtcService } from '../../../devserver/rtc/RtcService';
import type { RtcEngineEventHandler } from './RtcEngine';
import type {
  RtcCandidate,
  RtcMedia,
  RtcMicrophone,
  RtcPeer,
  RtcPeerEvents,
  RtcSessionDescription,
} from './RtcMedia';
import { parseIceServers } from './RtcMedia';
import { WebRtcEngine } from './WebRtcEngine';
import { RtcResultCode, type RtcConnection, type RtcFrame, type RtcTransport } from './wire';

const KEY = 'abcdefabcdefabcdefabcdefabcdefab';
const CHANNEL = 'room-1';

/**
 * Starts enabled, so a false seen in a test can only come from the engine calling
 * `setEnabled(false)`.
 */
class FakeMic implements RtcMicrophone {
  enabled = true;
  stopped = false;
  setEnabled(on: boolean) {
    this.enabled = on;
  }
  stop() {
    this.stopped = true;
  }
}

/** A voice link that writes down what it was told; its descriptions name who made them. */
class FakePeer implements RtcPeer {
  offered = false;
  remote?: RtcSessionDescription;
  candidates: RtcCandidate[] = [];
  closed = false;
  /**
   * `events` stays readable so that a test can play the network and fire `onState` or
   * `onCandidate` itself.
   */
  constructor(
    readonly owner: number,
    readonly uid: number,
    readonly events: RtcPeerEvents,
  ) {}
  async createOffer(): Promise<RtcSessionDescription> {
    this.offered = true;
    return { type: 'offer', sdp: `offer of ${this.owner}` };
  }
  async acceptOffer(offer: RtcSessionDescription): Promise<RtcSessionDescription> {
    this.remote = offer;
    return { type: 'answer', sdp: `answer of ${this.owner}` };
  }
  async acceptAnswer(answer: RtcSessionDescription): Promise<void> {
    this.remote = answer;
  }
  /**
   * Kept in order of arrival, which the candidate test compares.
   */
  async addCandidate(c: RtcCandidate): Promise<void> {
    this.candidates.push(c);
  }
  close() {
    this.closed = true;
  }
}

class FakeMedia implements RtcMedia {
  mics: FakeMic[] = [];
  peers: FakePeer[] = [];
  /**
   * While true, `openMicrophone` rejects, as when the user denies access; the engine answers any
   * rejection there with `microphoneRefused`.
   */
  refuse = false;
  /**
   * Holds both the route given at call start and every later switch, in order.
   */
  speaker: boolean[] = [];
  /**
   * Goes up on `callStarted` and down on `callEnded`: 1 means a call is running, 0 that starts and
   * ends are balanced.
   */
  calls = 0;
  constructor(readonly owner: number) {}
  async openMicrophone() {
    if (this.refuse) throw new Error('NotAllowedError');
    const m = new FakeMic();
    this.mics.push(m);
    return m;
  }
  createPeer(uid: number, _mic: RtcMicrophone, _ice: unknown, events: RtcPeerEvents) {
    const p = new FakePeer(this.owner, uid, events);
    this.peers.push(p);
    return p;
  }
  callStarted(on: boolean) {
    this.calls++;
    this.speaker.push(on);
  }
  setSpeakerphoneOn(on: boolean) {
    this.speaker.push(on);
  }
  callEnded() {
    this.calls--;
  }
  /** The links this member has now, by the other member's id. */
  open(): Record<number, FakePeer> {
    // Integer-like keys are listed in ascending order and as strings, so `Object.keys` gives ['2',
    // '3'] whichever link was made first.
    return Object.fromEntries(this.peers.filter((p) => !p.closed).map((p) => [p.uid, p]));
  }
}

/** A loopback link whose far end can be cut, as a dropped network would. */
class CuttableTransport implements RtcTransport {
  private conn?: RtcConnection;
  constructor(private readonly inner: RtcTransport) {}
  async open(handlers: { onFrame(frame: RtcFrame): void; onClose(): void }) {
    this.conn = await this.inner.open(handlers);
    return this.conn;
  }
  /**
   * Does nothing before `open` has resolved, since there is no connection to close yet.
   */
  cut() {
    this.conn?.close();
  }
}

let service: RtcService;
// A new service for each test, so no member of an earlier test is still in the channel.
beforeEach(() => {
  service = new RtcService();
});

/**
 * Twenty zero-length timeouts in a row let promise chains and relayed messages run out. Needs real
 * timers: under fake ones the first timeout would never fire.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The engine is created but not joined. Without `disconnectedMs` the engine falls back to its own
 * default of 4000 ms.
 */
async function member(uid: number, opts: { disconnectedMs?: number } = {}) {
  const media = new FakeMedia(uid);
  const transport = new CuttableTransport(new RtcLoopbackTransport(service));
  // The factory hands out the same `media` that the test holds, so what the engine does to it can
  // be inspected.
  const engine = new WebRtcEngine(transport, () => media, {
    iceServers: () => [],
    disconnectedMs: opts.disconnectedMs,
  });
  const log: string[] = [];
  const handler: RtcEngineEventHandler = {
    onJoinChannel: (r) => log.push(`joined ${r}`),
    onUserJoined: (u) => log.push(`in ${u}`),
    // 'out 2 1' reads as member 2 gone with reason 1, a broken link; reason 0 is what the tests
    // expect for a leave told by the service.
    onUserLeave: (u, reason) => log.push(`out ${u} ${reason}`),
    onLeaveChannel: (r) => log.push(`left ${r}`),
    onError: (c) => log.push(`error ${c}`),
    // Warnings stay out of the log, so tests that compare the whole log do not notice them.
    onWarning: () => undefined,
  };
  await engine.create(KEY, handler, {});
  // Settles after the join, so offers and answers have been exchanged before the next member comes
  // in.
  const join = async () => {
    const result = await engine.joinChannel(service.issueToken(CHANNEL, uid), CHANNEL, uid);
    await settle();
    return result;
  };
  return { uid, media, engine, log, join, transport };
}

test('the newer member offers to each one present, and each description reaches the member it was for', async () => {
  const [a, b, c] = await Promise.all([1, 2, 3].map((u) => member(u)));
  // One after another, not in parallel: member 2 must find 1 present, and member 3 must find 1 and
  // 2, for the offers below to be fixed.
  for (const m of [a, b, c]) expect(await m.join()).toBe(0);

  // Every pair has one link on each side, and only the newer side of each pair made an offer.
  expect(Object.keys(a.media.open())).toEqual(['2', '3']);
  expect(Object.keys(b.media.open())).toEqual(['1', '3']);
  expect(Object.keys(c.media.open())).toEqual(['1', '2']);
  const offers = [a, b, c].flatMap((m) =>
    m.media.peers.filter((p) => p.offered).map((p) => `${m.uid}→${p.uid}`),
  );
  expect(offers.sort()).toEqual(['2→1', '3→1', '3→2']);
  // What arrived came from the member the link is for: the service names the sender.
  for (const m of [a, b, c]) {
    for (const p of Object.values(m.media.open())) {
      // On member 3's link to 1 the offer was its own, so 'answer of 1' must have arrived; on
      // member 1's link to 3 it is 'offer of 3'.
      expect(p.remote?.sdp).toBe(`${p.offered ? 'answer' : 'offer'} of ${p.uid}`);
    }
  }
  expect(c.log).toEqual(['joined 0', 'in 1', 'in 2']);
});

test('candidates found before the offer went out follow it, to the right link', async () => {
  const [a, b] = await Promise.all([1, 2].map((u) => member(u)));
  await a.join();
  // B's link to A finds a candidate while its offer is still being made.
  const createPeer = b.media.createPeer.bind(b.media);
  // The candidate fires inside `createPeer`, before the engine has even received the peer. It
  // survives only because `openLink` registers the link with an empty `held` list first.
  b.media.createPeer = (uid, mic, ice, events) => {
    const p = createPeer(uid, mic, ice, events);
    events.onCandidate({ candidate: 'candidate:early', sdpMid: '0', sdpMLineIndex: 0 });
    return p;
  };
  await b.join();
  // By now the offer is out and `held` is gone, so this one is sent directly.
  b.media.open()[1].events.onCandidate({ candidate: 'candidate:late', sdpMid: '0', sdpMLineIndex: 0 });
  await settle();
  expect(a.media.open()[2].candidates.map((c) => c.candidate)).toEqual(['candidate:early', 'candidate:late']);
  expect(a.media.open()[2].remote?.sdp).toBe('offer of 2');
});

test('muting disables the microphone track and tells the service; the links stay', async () => {
  const [a, b] = await Promise.all([1, 2].map((u) => member(u)));
  await a.join();
  await b.join();
  const mic = a.media.mics[0];
  expect(await a.engine.muteLocalAudioStream(true)).toBe(0);
  expect(mic.enabled).toBe(false);
  expect(a.engine.muted).toBe(true);
  expect(await a.engine.muteLocalAudioStream(false)).toBe(0);
  expect(mic.enabled).toBe(true);
  expect(Object.keys(a.media.open())).toEqual(['2']);
  // A mute chosen before the join holds for the microphone the join opens.
  const c = await member(3);
  // No microphone is open yet; `joinChannel` later applies the remembered mute with
  // `setEnabled(!this.muted)`.
  await c.engine.muteLocalAudioStream(true);
  await c.join();
  expect(c.media.mics[0].enabled).toBe(false);
});

test.each([
  ['leaveChannel', (e: WebRtcEngine) => e.leaveChannel()],
  ['release', (e: WebRtcEngine) => e.release()],
])('%s closes every link and stops the microphone; the others close theirs to it', async (_name, end) => {
  const [a, b, c] = await Promise.all([1, 2, 3].map((u) => member(u)));
  for (const m of [a, b, c]) await m.join();
  expect(a.media.calls).toBe(1);
  await end(a.engine);
  await settle();
  expect(a.media.open()).toEqual({});
  expect(a.media.mics.every((m) => m.stopped)).toBe(true);
  expect(a.media.calls).toBe(0);
  // Member 1 is gone from both lists while the link between 2 and 3 is untouched.
  expect(Object.keys(b.media.open())).toEqual(['3']);
  expect(Object.keys(c.media.open())).toEqual(['2']);
  expect(b.log).toContain('out 1 0');
});

test('a refused microphone answers a failure and joins nothing', async () => {
  const a = await member(1);
  a.media.refuse = true;
  expect(await a.join()).toBe(RtcResultCode.microphoneRefused);
  // The engine opens the microphone before it asks the service to join, so a refusal returns
  // before the service hears of the member.
  expect(service.members()).toEqual({});
  expect(a.log).toEqual([]);
  // Allowed again, the next join goes through.
  a.media.refuse = false;
  expect(await a.join()).toBe(0);
});

test('a failed token stops the microphone the join opened', async () => {
  const a = await member(1);
  // The token is judged only after the microphone is open and the call started, so the failed
  // result has to undo both.
  expect(await a.engine.joinChannel('not-a-token', CHANNEL, 1)).toBe(RtcResultCode.tokenRefused);
  expect(a.media.mics[0].stopped).toBe(true);
  expect(a.media.calls).toBe(0);
});

describe('a broken link counts as that member leaving', () => {
  test('failed at once, and the service’s later leave of that member is not told again', async () => {
    const [a, b] = await Promise.all([1, 2].map((u) => member(u)));
    await a.join();
    await b.join();
    // Taken now, because `open()` no longer lists the link once it is closed.
    const link = a.media.open()[2];
    link.events.onState('connected');
    link.events.onState('failed');
    expect(a.log).toEqual(['joined 0', 'in 2', 'out 2 1']);
    expect(link.closed).toBe(true);
    // Member 2 was still in the channel for the service. Its real leave now reaches member 1,
    // where the `broken` entry swallows it instead of reporting a second 'out 2'.
    await b.engine.leaveChannel();
    await settle();
    expect(a.log).toEqual(['joined 0', 'in 2', 'out 2 1']);
    // A member who comes back is a member again.
    await b.join();
    // Skips the three entries checked above; what follows is the return alone.
    expect(a.log.slice(3)).toEqual(['in 2']);
    expect(Object.keys(a.media.open())).toEqual(['2']);
  });

  test('disconnected only past the grace time; a link that reconnects in time stays', async () => {
    // Timeouts become fake so the grace time can be stepped through, while immediates, microtasks
    // and `nextTick` stay real and promises go on resolving.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    try {
      const [a, b] = await Promise.all([1, 2].map((u) => member(u, { disconnectedMs: 3000 })));
      // Takes the place of `settle`, whose timeouts would wait for a clock that nobody advances.
      const flush = async () => {
        for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(0);
      };
      // Neither awaited nor done through `join()`, which would hang in `settle`; `flush` moves the
      // join along instead.
      a.engine.joinChannel(service.issueToken(CHANNEL, 1), CHANNEL, 1);
      await flush();
      b.engine.joinChannel(service.issueToken(CHANNEL, 2), CHANNEL, 2);
      await flush();
      const link = a.media.open()[2];
      link.events.onState('disconnected');
      // 100 ms short of the 3000 ms grace. The reconnect must cancel the timer, or it would fire
      // during the 5000 ms that follow.
      await jest.advanceTimersByTimeAsync(2900);
      link.events.onState('connected');
      await jest.advanceTimersByTimeAsync(5000);
      expect(a.log).not.toContain('out 2 1');
      // A second disconnect gets the full 3000 ms again, not the 100 ms left over from the first.
      link.events.onState('disconnected');
      await jest.advanceTimersByTimeAsync(3000);
      expect(a.log.filter((l) => l.startsWith('out'))).toEqual(['out 2 1']);
    } finally {
      // Restored even when an expectation fails, otherwise `settle` would hang in the tests after
      // this one.
      jest.useRealTimers();
    }
  });
});

test('the own link to the service dropping is an error and a leave, and the voice ends', async () => {
  const [a, b] = await Promise.all([1, 2].map((u) => member(u)));
  await a.join();
  await b.join();
  a.transport.cut();
  await settle();
  // The error comes before the leave, and the leave carries reason 1.
  expect(a.log.slice(-2)).toEqual([`error ${RtcResultCode.linkLost}`, 'left 1']);
  expect(a.media.open()).toEqual({});
  expect(a.media.mics[0].stopped).toBe(true);
  // For member 2 this is an ordinary leave told by the service, hence reason 0.
  expect(b.log).toContain('out 1 0');
  expect(b.media.open()).toEqual({});
});

test('the speaker switch reaches the phone’s route while in a call and holds for the next', async () => {
  const a = await member(1);
  expect(await a.engine.deviceManager.setSpeakerphoneOn(false)).toBe(0);
  await a.join();
  // A single entry: the switch before the join did not touch the media, and its value was handed
  // to `callStarted`.
  expect(a.media.speaker).toEqual([false]);
  await a.engine.deviceManager.setSpeakerphoneOn(true);
  expect(a.media.speaker).toEqual([false, true]);
});

describe('the ICE servers of the build setting', () => {
  test.each([
    ['empty', '', []],
    [
      'a STUN and a TURN server',
      '[{"urls":"stun:stun.example:3478"},{"urls":["turn:turn.example"],"username":"u","credential":"p"}]',
      [{ urls: 'stun:stun.example:3478' }, { urls: ['turn:turn.example'], username: 'u', credential: 'p' }],
    ],
    ['an entry without addresses, left out', '[{"username":"u"},{"urls":"stun:a"}]', [{ urls: 'stun:a' }]],
  ])('%s', (_name, setting, servers) => {
    expect(parseIceServers(setting)).toEqual(servers);
  });

  // The first value is not JSON at all; the second is valid JSON but an object where a list is
  // expected.
  test.each(['stun:a', '{"urls":"stun:a"}'])(
    'an unreadable setting %s means none and is printed',
    (setting) => {
      // Silences the expected message and records it for the check below.
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(parseIceServers(setting)).toEqual([]);
      expect(error).toHaveBeenCalledWith(expect.stringContaining('rtcIceServers'));
      error.mockRestore();
    },
  );
});
