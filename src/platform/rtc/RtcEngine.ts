/** Events the engine reports about its channel; every one may come at any time after `create`. */
export interface RtcEngineEventHandler {
  /** The own join finished; `result` 0 is success, anything else a failure. */
  onJoinChannel(result: number, channelId: number, elapsed: number, uid: number): void;
  onUserJoined(uid: number): void;
  onUserLeave(uid: number, reason: number): void;
  /** The own leave finished, asked for or forced by the service. */
  onLeaveChannel(result: number): void;
  onError(code: number): void;
  onWarning(code: number): void;
}

export interface RtcEngineOptions {
  /** Noise suppression of the engine's own. */
  audioAINSEnabled?: boolean;
}

/** Channel profiles and client roles, as the engine numbers them. */
export const RtcChannelProfile = { communication: 0, liveBroadcasting: 1 } as const;
export const RtcClientRole = { broadcaster: 0, audience: 1 } as const;

export interface RtcDeviceManager {
  setSpeakerphoneOn(on: boolean): Promise<number>;
}

/**
 * What the app needs of the real-time audio engine: one instance, set up for each conversation
 * with `create` and given back with `release`. Calls answer the engine's result code (0 success);
 * a call on an engine that was not created fails.
 */
export interface RtcEngine {
  /** `appKey` is the build's key and goes to nothing else. */
  create(appKey: string, handler: RtcEngineEventHandler, options: RtcEngineOptions): Promise<number>;
  setChannelProfile(profile: number): Promise<number>;
  setClientRole(role: number): Promise<number>;
  joinChannel(token: string, channelName: string, uid: number): Promise<number>;
  leaveChannel(): Promise<number>;
  release(): Promise<void>;
  muteLocalAudioStream(mute: boolean): Promise<number>;
  readonly deviceManager: RtcDeviceManager;
}
