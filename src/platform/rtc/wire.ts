/**
 * What the app's audio engine and the stand-in channel service say to each other. Plain data
 * only: this file is shared by both sides, so it imports nothing.
 */

/** Result codes of a join or leave; 0 is success. */
export const RtcResultCode = {
  ok: 0,
  /** The token does not open this channel for this user id. */
  tokenRefused: 403,
  /** A request that lacks a value it needs. */
  invalidParam: 414,
  /** Leave without being in a channel, or a signal sent from outside one. */
  notInChannel: 30005,
  /** A signal addressed to a user who is not in the sender's channel. */
  peerNotInChannel: 30006,
  /** The microphone could not be opened (refused, or none there): the join was not made. */
  microphoneRefused: 30007,
  /** The link to the channel service was lost while in a channel. */
  linkLost: 30008,
  /** A signal over what one link may relay per second; it was not relayed. */
  tooFrequent: 30009,
} as const;

/** The longest text of one signal the service relays (a session description of a voice call is a few kB). */
export const RTC_SIGNAL_MAX_CHARS = 64 * 1024;

/** What two members' engines say to each other to set up their voice link, relayed by the service. */
export type RtcSignal =
  | { kind: 'offer'; sdp: string }
  | { kind: 'answer'; sdp: string }
  | { kind: 'candidate'; candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

/** Client to service: a request with an id that its answer repeats. */
export type RtcRequest =
  | { id: number; op: 'join'; token: string; channelName: string; uid: number }
  | { id: number; op: 'leave' }
  | { id: number; op: 'mute'; mute: boolean }
  /** A signal for another member of the own channel; the service names the sender itself. */
  | { id: number; op: 'signal'; to: number; data: RtcSignal };

export type RtcFrame =
  /** The answer to a request: `result` 0 or a failure code; a join's answer names the channel's number. */
  | { type: 'result'; id: number; result: number; channelId?: number }
  /**
   * Another member is in the channel: each member present when one joins (`present`: it was there
   * first, and the newcomer makes the offer to it), then every newcomer.
   */
  | { type: 'userJoined'; uid: number; present?: boolean }
  | { type: 'userLeft'; uid: number; reason: number }
  /** The service took this member out of its channel. */
  | { type: 'removed'; reason: number }
  /** A signal from another member of the channel; `from` is set by the service. */
  | { type: 'signal'; from: number; data: RtcSignal };

/** One open link to the service. Frames arrive in the order they were sent. */
export interface RtcConnection {
  send(request: RtcRequest): void;
  close(): void;
}

export interface RtcTransport {
  open(handlers: { onFrame(frame: RtcFrame): void; onClose(): void }): Promise<RtcConnection>;
}
