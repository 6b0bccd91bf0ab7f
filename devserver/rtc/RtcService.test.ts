/*
 * Drives RtcService directly, with links whose sinks collect each frame in an array. The service
 * answers within `receive`, so a test can send a request and check the frames at once, without
 * waiting. Every test gets its own service, so channels, tokens and signal budgets do not carry
 * over. Time stands still unless a test moves `clock`, which makes the per-second caps exact.
 */
import type { RtcRequestBody } from '../../src/platform/rtc/LocalRtcEngine';
import {
  RTC_SIGNAL_MAX_CHARS,
  RtcResultCode,
  type RtcFrame,
  type RtcRequest,
  type RtcSignal,
} from '../../src/platform/rtc/wire';
import { RtcService, SIGNAL_BYTES_PER_SECOND, SIGNALS_PER_SECOND } from './RtcService';

let service: RtcService;
/**
 * Runs on across links and tests, so a result frame is matched to exactly one request.
 */
let nextId = 1;
let clock = 0;
beforeEach(() => {
  clock = 1_000_000;
  service = new RtcService({ now: () => clock });
});

/** One link to the service, with every frame it got. */
function link() {
  const frames: RtcFrame[] = [];
  const session = service.connect({ frame: (f) => frames.push(f), close: () => undefined });
  const send = (req: RtcRequestBody) => {
    const id = nextId++;
    // The result frame is already in `frames` when `receive` returns, because the service calls
    // the sink synchronously; the lookup by id below depends on that.
    session.receive({ ...req, id } as RtcRequest);
    return frames.find((f) => f.type === 'result' && f.id === id) as { result: number } | undefined;
  };
  return {
    frames,
    session,
    // Issues a token for exactly this channel and uid on each call, so the join passes the grant
    // check.
    join: (channelName: string, uid: number) =>
      send({ op: 'join', token: service.issueToken(channelName, uid), channelName, uid }),
    // The cast lets malformed data past the type checker, as the refusal tests need.
    signal: (to: number, data: unknown) => send({ op: 'signal', to, data } as RtcRequestBody)!.result,
    leave: () => send({ op: 'leave' }),
    signals: () => frames.filter((f) => f.type === 'signal'),
  };
}

const OFFER: RtcSignal = { kind: 'offer', sdp: 'v=0' };

test('the newcomer hears who was there first; those present hear the newcomer plainly', () => {
  const [a, b] = [link(), link()];
  a.join('ch', 1);
  b.join('ch', 2);
  expect(b.frames.filter((f) => f.type === 'userJoined')).toEqual([
    { type: 'userJoined', uid: 1, present: true },
  ]);
  expect(a.frames.filter((f) => f.type === 'userJoined')).toEqual([{ type: 'userJoined', uid: 2 }]);
});

test('a signal goes to the member named, under the sender’s own id and with its own fields only', () => {
  const [a, b, c] = [link(), link(), link()];
  a.join('ch', 1);
  b.join('ch', 2);
  c.join('ch', 3);
  // The forged `from` and the `extra` field must vanish: the service rebuilds an offer from `kind`
  // and `sdp` alone, and sets `from` to the sender's uid, 1.
  expect(a.signal(2, { ...OFFER, from: 3, extra: 'x' })).toBe(RtcResultCode.ok);
  const candidate = {
    kind: 'candidate',
    candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host',
    sdpMid: '0',
    sdpMLineIndex: 0,
  };
  expect(a.signal(2, candidate)).toBe(RtcResultCode.ok);
  expect(b.signals()).toEqual([
    { type: 'signal', from: 1, data: OFFER },
    { type: 'signal', from: 1, data: candidate },
  ]);
  expect(c.signals()).toEqual([]);
});

test.each([
  ['a link that never joined', (l: ReturnType<typeof link>) => void l, RtcResultCode.notInChannel],
  [
    'a member who left',
    (l: ReturnType<typeof link>) => (l.join('ch', 9), l.leave()),
    RtcResultCode.notInChannel,
  ],
  [
    'a member of another channel',
    (l: ReturnType<typeof link>) => l.join('other', 9),
    RtcResultCode.peerNotInChannel,
  ],
  [
    'an old link of a user who joined again from a new one',
    (l: ReturnType<typeof link>) => (l.join('ch', 9), link().join('ch', 9)),
    RtcResultCode.notInChannel,
  ],
  [
    'a member the service dropped',
    (l: ReturnType<typeof link>) => (l.join('ch', 9), service.drop('ch', 9)),
    RtcResultCode.notInChannel,
  ],
])('%s reaches nobody in the channel', (_name, arrange, code) => {
  // This member stays in 'ch' as uid 1, so the channel survives the other link's leaving or being
  // dropped, and each refusal is down to the sender's own standing.
  const a = link();
  a.join('ch', 1);
  const outsider = link();
  arrange(outsider);
  expect(outsider.signal(1, OFFER)).toBe(code);
  expect(a.signals()).toEqual([]);
});

// The data is checked before the target, and the target before the budget. Uid 7 with a good offer
// therefore gives peerNotInChannel, while bad data sent to member 2 gives invalidParam.
test.each([
  ['to itself', 1, OFFER, RtcResultCode.peerNotInChannel],
  ['to nobody there', 7, OFFER, RtcResultCode.peerNotInChannel],
  ['of an unknown kind', 2, { kind: 'bye' }, RtcResultCode.invalidParam],
  ['without a description', 2, { kind: 'answer', sdp: '' }, RtcResultCode.invalidParam],
  ['with a description not a text', 2, { kind: 'offer', sdp: 5 }, RtcResultCode.invalidParam],
  ['too long', 2, { kind: 'offer', sdp: 'x'.repeat(RTC_SIGNAL_MAX_CHARS + 1) }, RtcResultCode.invalidParam],
  [
    'a candidate with a line index not a number',
    2,
    { kind: 'candidate', candidate: 'c', sdpMid: '0', sdpMLineIndex: '0' },
    RtcResultCode.invalidParam,
  ],
  ['no signal at all', 2, null, RtcResultCode.invalidParam],
])('a signal %s is refused', (_name, to, data, code) => {
  const [a, b] = [link(), link()];
  a.join('ch', 1);
  b.join('ch', 2);
  expect(a.signal(to, data)).toBe(code);
  expect(b.signals()).toEqual([]);
});

describe('what one link may relay per second', () => {
  const candidate = (n: number) => ({
    kind: 'candidate',
    candidate: `candidate:${n} 1 udp 1 127.0.0.1 5000 typ host`,
    sdpMid: '0',
    sdpMLineIndex: 0,
  });
  // 61,440 characters, so four fit the cap of 262,144 (245,760) and a fifth would make 307,200.
  // The text must stay within RTC_SIGNAL_MAX_CHARS, or it would be refused as invalidParam before
  // the budget is consulted.
  const big = { kind: 'offer', sdp: 'x'.repeat(60 * 1024) };

  test.each([
    ['signals', () => candidate(1), SIGNALS_PER_SECOND],
    ['bytes', () => big, Math.floor(SIGNAL_BYTES_PER_SECOND / big.sdp.length)],
  ])(
    'past the cap of %s a signal is refused and not relayed; the next second relays again',
    (_n, data, allowed) => {
      const [a, b] = [link(), link()];
      a.join('ch', 1);
      b.join('ch', 2);
      // The clock does not move here, so all sends share one window. The small candidates count 44
      // each, 2,200 for fifty, so the count cap stops them long before the byte cap does.
      const results = Array.from({ length: allowed + 5 }, () => a.signal(2, data()));
      expect(results.filter((r) => r === RtcResultCode.ok)).toHaveLength(allowed);
      expect(results.slice(allowed)).toEqual(Array(5).fill(RtcResultCode.tooFrequent));
      expect(b.signals()).toHaveLength(allowed);
      // Exactly 1000 ms after the window opened is enough, as the service compares with `>=`.
      clock += 1000;
      expect(a.signal(2, data())).toBe(RtcResultCode.ok);
      // The cap is the sender's link's: another member's signals still pass.
      clock += 1000;
      // Spends the sender's whole new window first; the other member's signal passes because each
      // `connect` makes its own budget.
      for (let i = 0; i < allowed; i++) a.signal(2, data());
      expect(b.signal(1, data())).toBe(RtcResultCode.ok);
    },
  );

  test('a call set-up of an offer, an answer and its candidates is far inside the cap', () => {
    const [a, b] = [link(), link()];
    a.join('ch', 1);
    b.join('ch', 2);
    // 4,000 characters. With twenty candidates one side sends 21 signals of 50 and 4,890 of
    // 262,144 bytes, all in one window as the clock stands still.
    const sdp = { kind: 'offer', sdp: 'v=0\r\n'.repeat(800) };
    expect(a.signal(2, sdp)).toBe(RtcResultCode.ok);
    expect(b.signal(1, { ...sdp, kind: 'answer' })).toBe(RtcResultCode.ok);
    for (let i = 0; i < 20; i++)
      expect([a.signal(2, candidate(i)), b.signal(1, candidate(i))]).toEqual([0, 0]);
  });
});
