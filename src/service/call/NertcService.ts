import { Platform } from 'react-native';
import { config } from '@/config';
import { HiveUtils } from '@/db/HiveUtils';
import { platform } from '@/platform';
import { RtcChannelProfile, RtcClientRole, type RtcEngine } from '@/platform/rtc/RtcEngine';
import { Logger } from '@/utils/Logger';
import { MPermission } from '@/utils/MPermission';
import { ToastUtils } from '@/utils/ToastUtils';
import { ChannelEventHandler } from './ChannelEventHandler';

export const MIC_REFUSED_TOAST = '请同意麦克风请求再使用～';

function log(what: string) {
  return (e: unknown) => Logger.d(`${what}: ${String(e)}`, 'RTC');
}

/**
 * The one wrapper of the audio engine, shared by friend calls and match rooms: a fresh engine for
 * each conversation, one channel at a time, and three callbacks for its user. It decides nothing
 * about the conversation; its users do, from the callbacks.
 */
export class NertcService {
  private static _instance?: NertcService;
  static get instance(): NertcService {
    return (NertcService._instance ??= new NertcService());
  }
  static resetForTests(): void {
    NertcService._instance = undefined;
  }

  /** Whether a join first makes sure of the microphone permission (the engine asks by itself elsewhere). */
  static micCheck = Platform.OS === 'android';

  token = '';
  channelName = '';
  joined = false;

  private get engine(): RtcEngine {
    return platform().rtc;
  }

  private static ownUserId(): number {
    const id = HiveUtils.userId;
    if (id == null) throw new Error('no signed-in user id for the audio channel');
    return id;
  }

  async init(onLeft: () => void, onRemoteJoined: () => void, onJoined: (channelId: number) => void): Promise<void> {
    const left = () => {
      if (!this.joined) return;
      this.joined = false;
      onLeft();
    };
    const handler = new ChannelEventHandler({
      onJoinChannel: (channelId) => {
        this.joined = true;
        onJoined(channelId);
      },
      onUserJoined: (uid) => {
        if (uid !== HiveUtils.userId) onRemoteJoined();
      },
      onUserLeave: left,
      onLeaveChannel: left,
      onError: (code) => Logger.d(`rtc error ${code}`, 'RTC'),
    });
    const engine = this.engine;
    await engine.create(config.rtcAppKey ?? '', handler, { audioAINSEnabled: true });
    await engine.setChannelProfile(RtcChannelProfile.liveBroadcasting);
    await engine.setClientRole(RtcClientRole.broadcaster);
  }

  /** The engine's result code, or null when no join was made (microphone refused, engine failure). */
  async joinChannel(token: string, channelName: string): Promise<number | null> {
    this.token = token;
    this.channelName = channelName;
    const engine = this.engine;
    if (this.joined) await engine.leaveChannel();
    if (NertcService.micCheck && !(await MPermission.requestMicPermission())) {
      ToastUtils.show(MIC_REFUSED_TOAST);
      return null;
    }
    const uid = NertcService.ownUserId();
    try {
      const code = await engine.joinChannel(token, channelName, uid);
      Logger.d(`rtc join result ${code}`, 'RTC');
      return code;
    } catch (e) {
      log('rtc join failed')(e);
      return null;
    }
  }

  async leaveChannel(): Promise<void> {
    this.joined = false;
    const engine = this.engine;
    try {
      await engine.leaveChannel();
    } catch (e) {
      log('rtc leave failed')(e);
    }
    try {
      await engine.release();
    } catch (e) {
      log('rtc release failed')(e);
    }
  }

  async onToggleMute(mute: boolean): Promise<void> {
    await this.engine.muteLocalAudioStream(mute);
  }

  async onToggleSpeaker(on: boolean): Promise<void> {
    await this.engine.deviceManager.setSpeakerphoneOn(on);
  }
}
