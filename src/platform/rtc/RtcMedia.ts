import { Logger } from '@/utils/Logger';

/**
 * The media side of the voice engine: the microphone, one voice link per other member and the
 * output route. The browser and the phones each give one (`webrtcMedia.ts`, `webrtcMedia.native.ts`);
 * the engine's signalling rules know nothing of either.
 */

export interface RtcSessionDescription {
  type: 'offer' | 'answer';
  sdp: string;
}

export interface RtcCandidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

/** An ICE server of a deployment (STUN or TURN), as the build setting `rtcIceServers` lists them. */
export interface RtcIceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** The state of one voice link, as `RTCPeerConnection.connectionState` names it. */
export type RtcPeerState = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

/** The own microphone while in a channel. */
export interface RtcMicrophone {
  /** A disabled track sends silence; the link stays. */
  setEnabled(on: boolean): void;
  /** Ends the capture for good (the platform's recording mark goes off). */
  stop(): void;
}

/** One voice link to another member; the remote voice plays from the moment it arrives until `close`. */
export interface RtcPeer {
  /** Makes the offer and takes it as the local description. */
  createOffer(): Promise<RtcSessionDescription>;
  /** Takes the other's offer and answers it. */
  acceptOffer(offer: RtcSessionDescription): Promise<RtcSessionDescription>;
  acceptAnswer(answer: RtcSessionDescription): Promise<void>;
  /** A candidate that arrives before the other's description waits for it. */
  addCandidate(candidate: RtcCandidate): Promise<void>;
  close(): void;
}

export interface RtcPeerEvents {
  onCandidate(candidate: RtcCandidate): void;
  onState(state: RtcPeerState): void;
}

export interface RtcMedia {
  /** Rejects when the microphone is refused or missing. */
  openMicrophone(): Promise<RtcMicrophone>;
  createPeer(uid: number, mic: RtcMicrophone, iceServers: RtcIceServer[], events: RtcPeerEvents): RtcPeer;
  /** A call's audio session starts (the phone's in-call audio mode) with the given output route. */
  callStarted(speakerOn: boolean): void;
  setSpeakerphoneOn(on: boolean): void;
  callEnded(): void;
}

/** What the browser build hands the end-to-end voice probe (compiled into test exports only). */
export interface VoiceTap {
  /** What the microphone is asked for: a road may turn the browser's voice processing off. */
  audio(): boolean | MediaTrackConstraints;
  opened(stream: MediaStream): void;
  playing(uid: number, stream: MediaStream): () => void;
}

/**
 * The ICE servers of the build setting: a JSON list of servers. Empty means none; an unreadable
 * setting is printed as an error and also means none, so calls on one network still work.
 */
export function parseIceServers(setting: string | undefined): RtcIceServer[] {
  if (!setting?.trim()) return [];
  let list: unknown;
  try {
    list = JSON.parse(setting);
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list)) {
    Logger.e('rtcIceServers is not a JSON list of ICE servers; calls use none', 'RTC');
    return [];
  }
  const urlsOk = (u: unknown) =>
    typeof u === 'string' || (Array.isArray(u) && u.every((x) => typeof x === 'string'));
  return list
    .filter(
      (s): s is Record<string, unknown> =>
        typeof s === 'object' && s !== null && urlsOk((s as { urls?: unknown }).urls),
    )
    .map((s) => ({
      urls: s.urls as string | string[],
      ...(typeof s.username === 'string' ? { username: s.username } : {}),
      ...(typeof s.credential === 'string' ? { credential: s.credential } : {}),
    }));
}
