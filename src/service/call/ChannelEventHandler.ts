/*
 * Sits between the audio engine and its user: the engine calls these methods, and each channel
 * event is passed straight on with only its channel id, user id or error code. Nothing is filtered
 * or remembered here.
 */
import type { RtcEngineEventHandler } from '@/platform/rtc/RtcEngine';
import { Logger } from '@/utils/Logger';

/** The engine's channel events, narrowed to the values the app passes on. */
export class ChannelEventHandler implements RtcEngineEventHandler {
  constructor(
    private readonly callbacks: {
      onJoinChannel(channelId: number): void;
      onUserJoined(uid: number): void;
      onUserLeave(uid: number): void;
      onLeaveChannel(): void;
      onError(code: number): void;
    },
  ) {}

  /**
   * The result is dropped, so a join reported with a failure code still reaches the callback.
   */
  onJoinChannel(_result: number, channelId: number, _elapsed: number, _uid: number): void {
    this.callbacks.onJoinChannel(channelId);
  }
  onUserJoined(uid: number): void {
    this.callbacks.onUserJoined(uid);
  }
  onUserLeave(uid: number, _reason: number): void {
    this.callbacks.onUserLeave(uid);
  }
  onLeaveChannel(_result: number): void {
    this.callbacks.onLeaveChannel();
  }
  onError(code: number): void {
    this.callbacks.onError(code);
  }
  onWarning(code: number): void {
    Logger.d(`rtc warning ${code}`, 'RTC');
  }
}
