/*
 * Wraps a standard peer connection as the `RtcPeer` the engine works with, and a media stream as
 * its microphone. Connection events pass through filters that drop repeated states, empty
 * candidates and whatever comes after `close`. In the other direction, offers and answers are set
 * on the connection before they are returned, and remote candidates wait until a remote
 * description is in place. Those rules rest on a few variables shared by the closures of
 * `standardPeer`.
 */
import type {
  RtcCandidate,
  RtcIceServer,
  RtcMicrophone,
  RtcPeer,
  RtcPeerEvents,
  RtcPeerState,
  RtcSessionDescription,
} from './RtcMedia';

/** What both the browser's and react-native-webrtc's classes offer of the standard API. */
export interface StandardTrack {
  /**
   * A disabled track stays live and sends silence, so muting needs no new negotiation.
   */
  enabled: boolean;
  readonly readyState: string;
  stop(): void;
}

export interface StandardStream {
  getTracks(): StandardTrack[];
  getAudioTracks(): StandardTrack[];
}

export interface StandardPeerConnection {
  /**
   * May be missing, in which case the state is derived from `iceConnectionState`.
   */
  readonly connectionState?: string;
  readonly iceConnectionState?: string;
  addTrack(track: StandardTrack, stream: StandardStream): unknown;
  createOffer(options?: object): Promise<{ type?: string | null; sdp?: string | null }>;
  createAnswer(): Promise<{ type?: string | null; sdp?: string | null }>;
  setLocalDescription(d: { type: string; sdp: string }): Promise<void>;
  setRemoteDescription(d: { type: string; sdp: string }): Promise<void>;
  addIceCandidate(c: RtcCandidate): Promise<void>;
  addEventListener(type: string, listener: (e: never) => void): void;
  close(): void;
}

export type PeerConnectionClass = new (config: { iceServers: RtcIceServer[] }) => StandardPeerConnection;

/** The microphone as a stream of the standard API. */
export class StandardMicrophone implements RtcMicrophone {
  constructor(readonly stream: StandardStream) {}
  setEnabled(on: boolean): void {
    for (const t of this.stream.getAudioTracks()) t.enabled = on;
  }
  /**
   * Ends all tracks of the stream, not just the audio ones. A stopped track cannot be started
   * again, so the next call needs a new microphone.
   */
  stop(): void {
    for (const t of this.stream.getTracks()) t.stop();
  }
}

/**
 * ICE has two names for a working link, 'connected' and 'completed'; both become 'connected'. A
 * state not listed gives undefined, which `report` ignores.
 */
const ICE_TO_STATE: Record<string, RtcPeerState> = {
  new: 'new',
  checking: 'connecting',
  connected: 'connected',
  completed: 'connected',
  disconnected: 'disconnected',
  failed: 'failed',
  closed: 'closed',
};

/**
 * One voice link over a standard `RTCPeerConnection`: sends the microphone, hands each remote
 * stream to `play` (whose answer stops it) and keeps candidates that come before the other's
 * description until it is set.
 */
export function standardPeer(
  PeerConnection: PeerConnectionClass,
  mic: RtcMicrophone,
  iceServers: RtcIceServer[],
  events: RtcPeerEvents,
  play: (stream: unknown, track: unknown) => () => void,
): RtcPeer {
  const pc = new PeerConnection({ iceServers });
  // The cast is unchecked: `mic` must be a `StandardMicrophone`, since the next line needs its
  // `stream`.
  const { stream } = mic as StandardMicrophone;
  // Added before any offer or answer is made, so the first description already covers the outgoing
  // voice.
  for (const t of stream.getAudioTracks()) pc.addTrack(t, stream);
  const playing: (() => void)[] = [];
  let closed = false;
  let lastState: RtcPeerState | undefined;
  let remoteSet = false;
  let waiting: RtcCandidate[] = [];

  pc.addEventListener(
    'icecandidate',
    (e: {
      candidate?: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null } | null;
    }) => {
      const c = e.candidate;
      // The empty candidate only says the gathering ended.
      if (closed || !c?.candidate) return;
      events.onCandidate({
        candidate: c.candidate,
        sdpMid: c.sdpMid ?? null,
        sdpMLineIndex: c.sdpMLineIndex ?? null,
      });
    },
  );
  pc.addEventListener('track', (e: { track: unknown; streams?: unknown[] }) => {
    if (closed) return;
    // The stream can be undefined when the track came without one, which is why the track is
    // passed too.
    playing.push(play(e.streams?.[0], e.track));
  });
  // Listens to both state events, which may tell of the same change, so `lastState` lets a state
  // through only when it differs from the one before.
  const report = () => {
    if (closed) return;
    const state = pc.connectionState
      ? (pc.connectionState as RtcPeerState)
      : ICE_TO_STATE[pc.iceConnectionState ?? 'new'];
    if (!state || state === lastState) return;
    lastState = state;
    events.onState(state);
  };
  pc.addEventListener('connectionstatechange', report);
  pc.addEventListener('iceconnectionstatechange', report);

  // The API may give a null or missing `sdp`; the result has a string in any case.
  const described = (
    d: { type?: string | null; sdp?: string | null },
    type: RtcSessionDescription['type'],
  ) => ({
    type,
    sdp: d.sdp ?? '',
  });
  // `remoteSet` turns true only after the description was accepted. If that fails, the error goes
  // to the caller and candidates keep waiting.
  const takeRemote = async (d: RtcSessionDescription) => {
    await pc.setRemoteDescription(d);
    remoteSet = true;
    const queued = waiting;
    waiting = [];
    for (const c of queued) await pc.addIceCandidate(c);
  };

  return {
    async createOffer() {
      const offer = described(await pc.createOffer({ offerToReceiveAudio: true }), 'offer');
      // Setting the local description starts the candidate gathering, so `onCandidate` can fire
      // before the caller has sent the offer returned here.
      await pc.setLocalDescription(offer);
      return offer;
    },
    async acceptOffer(offer) {
      await takeRemote(offer);
      const answer = described(await pc.createAnswer(), 'answer');
      await pc.setLocalDescription(answer);
      return answer;
    },
    acceptAnswer: takeRemote,
    async addCandidate(c) {
      if (!remoteSet) waiting.push(c);
      else await pc.addIceCandidate(c);
    },
    close() {
      if (closed) return;
      // Set before anything is stopped, so events fired during the shutdown are already ignored.
      closed = true;
      // `splice(0)` empties the list while handing over its stop functions, so none is kept for a
      // second run.
      for (const stop of playing.splice(0)) stop();
      pc.close();
    },
  };
}
