/*
 * Tests `standardPeer` and `StandardMicrophone` on a fake connection that logs the calls made to
 * it and lets a test fire its events by hand. `setUp` wires a peer to one fake track and collects
 * the candidates, states and played streams it reports. The tests then check the order of calls,
 * the filtering of states, and what still gets through after closing.
 */
import type { RtcCandidate, RtcPeerState } from './RtcMedia';
import { standardPeer, StandardMicrophone, type StandardStream, type StandardTrack } from './standardPeer';

/** A peer connection of the standard API that writes down what it was asked and fires events on demand. */
class FakeConnection {
  /**
   * `standardPeer` creates the connection itself, so the constructor leaves it here for `setUp` to
   * pick up.
   */
  static last: FakeConnection;
  /**
   * Undefined until a test sets it, which makes the peer read `iceConnectionState` instead.
   */
  connectionState?: string;
  iceConnectionState = 'new';
  calls: string[] = [];
  added: RtcCandidate[] = [];
  private listeners = new Map<string, ((e: unknown) => void)[]>();
  constructor(readonly config: unknown) {
    FakeConnection.last = this;
  }
  addTrack() {
    this.calls.push('addTrack');
  }
  async createOffer() {
    return { type: 'offer', sdp: 'o' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'a' };
  }
  async setLocalDescription(d: { type: string }) {
    this.calls.push(`local ${d.type}`);
  }
  /**
   * The 5 ms leave a gap in which candidates can arrive before the remote description is set.
   */
  async setRemoteDescription(d: { type: string }) {
    // The description takes a while, as a real one does.
    await new Promise((r) => setTimeout(r, 5));
    this.calls.push(`remote ${d.type}`);
  }
  async addIceCandidate(c: RtcCandidate) {
    this.calls.push(`candidate ${c.candidate}`);
  }
  addEventListener(type: string, l: (e: unknown) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]);
  }
  fire(type: string, e: unknown = {}) {
    for (const l of this.listeners.get(type) ?? []) l(e);
  }
  close() {
    this.calls.push('close');
  }
}

function track(): StandardTrack & { stopped: boolean } {
  return {
    enabled: true,
    readyState: 'live',
    stopped: false,
    stop() {
      this.stopped = true;
    },
  };
}

function setUp() {
  const t = track();
  const stream: StandardStream = { getTracks: () => [t], getAudioTracks: () => [t] };
  const mic = new StandardMicrophone(stream);
  const states: RtcPeerState[] = [];
  const candidates: string[] = [];
  const played: string[] = [];
  const peer = standardPeer(
    FakeConnection as never,
    mic,
    [],
    { onCandidate: (c) => candidates.push(c.candidate), onState: (s) => states.push(s) },
    (stream) => {
      // Logs the start and, through the returned function, the stop, so one list shows both in
      // order.
      played.push(`play ${String(stream)}`);
      return () => played.push(`stop ${String(stream)}`);
    },
  );
  return { t, mic, peer, pc: FakeConnection.last, states, candidates, played };
}

test('candidates that come before the other’s description wait for it, in order', async () => {
  const { peer, pc } = setUp();
  // Not awaited on purpose: c1 and c2 must come in while the remote description is still being
  // set.
  const offer = peer.acceptOffer({ type: 'offer', sdp: 'o' });
  await peer.addCandidate({ candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 });
  await peer.addCandidate({ candidate: 'c2', sdpMid: '0', sdpMLineIndex: 0 });
  expect((await offer).type).toBe('answer');
  await peer.addCandidate({ candidate: 'c3', sdpMid: '0', sdpMLineIndex: 0 });
  // The waiting candidates are added right after 'remote offer' and before the answer is made; c3
  // finds the description set and goes straight through.
  expect(pc.calls).toEqual([
    'addTrack',
    'remote offer',
    'candidate c1',
    'candidate c2',
    'local answer',
    'candidate c3',
  ]);
});

test('states come once each, from the ICE state where the connection state is missing', () => {
  const { pc, states } = setUp();
  // Six events give four states: the second 'checking' repeats 'connecting', and 'completed' maps
  // to 'connected', which was already reported.
  for (const s of ['checking', 'checking', 'connected', 'completed', 'disconnected', 'failed']) {
    pc.iceConnectionState = s;
    pc.fire('iceconnectionstatechange');
  }
  // Once `connectionState` has a value it wins over the ICE state, which still says 'failed'.
  pc.connectionState = 'closed';
  pc.fire('connectionstatechange');
  expect(states).toEqual(['connecting', 'connected', 'disconnected', 'failed', 'closed']);
});

test('closing stops the remote voice and the connection, and ends the events; the end-of-candidates mark is no candidate', () => {
  const { peer, pc, played, candidates, states } = setUp();
  pc.fire('icecandidate', { candidate: { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 } });
  pc.fire('icecandidate', { candidate: null });
  pc.fire('track', { track: 't', streams: ['s'] });
  peer.close();
  // A second close must change nothing; the checks below expect one 'close' and one 'stop s'.
  peer.close();
  pc.fire('icecandidate', { candidate: { candidate: 'late', sdpMid: '0', sdpMLineIndex: 0 } });
  pc.fire('track', { track: 't2', streams: ['s2'] });
  pc.connectionState = 'closed';
  pc.fire('connectionstatechange');
  expect(candidates).toEqual(['c1']);
  expect(played).toEqual(['play s', 'stop s']);
  expect(pc.calls.filter((c) => c === 'close')).toHaveLength(1);
  // No state event came before the close, and the 'closed' fired after it is dropped.
  expect(states).toEqual([]);
});

test('the microphone mutes by disabling its track and stops for good', () => {
  const { mic, t } = setUp();
  mic.setEnabled(false);
  expect(t.enabled).toBe(false);
  mic.stop();
  expect(t.stopped).toBe(true);
});
