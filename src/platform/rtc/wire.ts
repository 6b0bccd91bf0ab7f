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
  /** Leave without being in a channel. */
  notInChannel: 30005,
} as const;

/** Client to service: a request with an id that its answer repeats. */
export type RtcRequest =
  | { id: number; op: 'join'; token: string; channelName: string; uid: number }
  | { id: number; op: 'leave' }
  | { id: number; op: 'mute'; mute: boolean };

export type RtcFrame =
  /** The answer to a request: `result` 0 or a failure code; a join's answer names the channel's number. */
  | { type: 'result'; id: number; result: number; channelId?: number }
  /** Another member is in the channel: each member present when one joins, then every newcomer. */
  | { type: 'userJoined'; uid: number }
  | { type: 'userLeft'; uid: number; reason: number }
  /** The service took this member out of its channel. */
  | { type: 'removed'; reason: number };

/** One open link to the service. Frames arrive in the order they were sent. */
export interface RtcConnection {
  send(request: RtcRequest): void;
  close(): void;
}

export interface RtcTransport {
  open(handlers: { onFrame(frame: RtcFrame): void; onClose(): void }): Promise<RtcConnection>;
}
