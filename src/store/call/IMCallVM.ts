import type { ComponentType } from 'react';
import { ChangeNotifier } from '@/base/ChangeNotifier';
import { ValueStream } from '@/base/ValueStream';
import { config } from '@/config';
import { UserDao } from '@/db/UserDao';
import { UserProfile } from '@/entities/UserProfile';
import { GAudioPlayer } from '@/manager/audio/GAudioPlayer';
import { IMMsgRepository } from '@/manager/im/IMMsgRepository';
import { IMVM } from '@/manager/im/IMVM';
import type { ImMessage } from '@/platform/im/ImClient';
import { MatchcallRepository } from '@/repository/MatchcallRepository';
import { UserRepository } from '@/repository/UserRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { NertcService } from '@/service/call/NertcService';
import { MatchcallVM } from '@/store/match/MatchcallVM';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import type { AttachedChat } from './AttachedChat';

export type { AttachedChat } from './AttachedChat';

export const NO_ANSWER_MS = 60_000;
/** How long a ringing phone waits for the dialler's next signal before it stops ringing. */
export const CALLEE_RING_MS = 60_000;
export const DIAL_TONE_DELAY_MS = 1200;
export const BUSY_END_MS = 3000;
export const CONNECT_FAILED_TOAST = '通话连接失败';
export const PEER_BUSY_TOAST = '对方忙，请稍后再试';
export const DIAL_TONE = 'assets/imcall_dial.mp3';
export const RING_TONE = 'assets/imcall_receive.mp3';

function toneUrl(key: string): string {
  return `${config.assetBaseUrl ?? ''}/${key}`;
}

function log(what: string) {
  return (e: unknown) => Logger.d(`${what}: ${String(e)}`, 'CALL');
}

const JOIN_OK = 0;

/** Shows a call text this phone sent in the open chat at once, in place of its row while it went out. */
function appendTo(chat: AttachedChat, message: ImMessage): void {
  const at = chat.messages.findIndex((m) => m.direction === 'send' && m.localId !== '' && m.localId === message.localId);
  if (at >= 0) chat.messages[at] = message;
  else chat.messages.push(message);
  chat.notifyListeners();
}

/**
 * The one voice call between friends: dials, rings, connects and ends it, plays the tones, counts
 * its seconds and exchanges the call texts with the other phone. Every await may let a signal or a
 * button in; each step after one checks that it still belongs to the same call.
 */
export class IMCallVM extends ChangeNotifier {
  private static _instance?: IMCallVM;
  static get instance(): IMCallVM {
    return (IMCallVM._instance ??= new IMCallVM());
  }
  /** The shared tree holds the process-wide instance. */
  static forAppStore(): IMCallVM {
    return IMCallVM.instance;
  }
  static resetForTests(): void {
    IMCallVM._instance?.dispose();
    IMCallVM._instance = undefined;
  }

  /** The full-screen call page; installed by the app's start-up so this state imports no page. */
  static callPage?: ComponentType;

  repository = new MatchcallRepository();
  private get rtc(): NertcService {
    return NertcService.instance;
  }
  private get player(): GAudioPlayer {
    return GAudioPlayer.instance;
  }

  chatVM?: AttachedChat;
  /** The other friend of the current or last call: a record of the call's own. */
  peer = new UserProfile({});
  tickTimer?: ReturnType<typeof setInterval>;
  noAnswerTimer?: ReturnType<typeof setTimeout>;
  private ringTimer?: ReturnType<typeof setTimeout>;
  /** Seconds since the call connected: a tick redraws only what reads it. */
  readonly duration = new ValueStream(0);
  ringing = false;
  connected = false;
  isCallee = false;
  muted = false;
  speakerOn = true;
  /** The channel of the current call; empty until the server named one. */
  channelName = '';
  private pickingUp = false;
  // Bumped when a call starts or ends: a step that finds it changed after an await was overtaken.
  private callId = 0;

  private get idle(): boolean {
    return !this.ringing && !this.connected;
  }

  // --- the screens -------------------------------------------------------------------------

  async startCall(chat: AttachedChat): Promise<void> {
    if (!this.idle) return;
    this.chatVM = chat;
    this.peer = new UserProfile({ imId: chat.imId, id: chat.userId ?? undefined });
    this.channelName = '';
    this.isCallee = false;
    const call = ++this.callId;
    const to = chat.imId;
    // The page shows the peer as the profile cache knows it.
    UserDao.get(to)
      .then((p) => {
        if (!p || call !== this.callId) return;
        this.peer.nickname = p.nickname;
        this.peer.avatar = p.avatar;
        this.notifyListeners();
      })
      .catch(log('peer profile'));
    IMMsgRepository.sendCallInvite(to)
      .then((sent) => {
        if (!sent && call === this.callId && this.ringing) this.connectFailed();
      })
      .catch(log('invitation'));
    this.ringing = true;
    this.notifyListeners();
    this.noAnswerTimer = setTimeout(() => {
      this.noAnswerTimer = undefined;
      this.onCallFail(this.channelName).catch(log('no answer'));
    }, NO_ANSWER_MS);
    try {
      await this.rtc.init(
        () => undefined,
        () => this.dialerConnected(call),
        (channelId) => {
          Logger.d(`joined channel ${channelId}`, 'CALL');
          this.player.stop().catch(log('tone stop'));
        },
      );
      if (call !== this.callId) return;
      const reply = await this.repository.imCall(this.peer.id ?? Number.NaN);
      if (call !== this.callId) return;
      if (reply.targetUser) await UserDao.saveOrUpdate(reply.targetUser);
      if (!reply.channelName || !reply.token) throw new Error('no channel was given');
      this.channelName = reply.channelName;
      const code = await this.rtc.joinChannel(reply.token, reply.channelName);
      if (call !== this.callId) return;
      if (code !== JOIN_OK) throw new Error(`join answered ${code}`);
      await new Promise((r) => setTimeout(r, DIAL_TONE_DELAY_MS));
      if (call !== this.callId || !this.ringing) return;
      await this.player.playLoop(toneUrl(DIAL_TONE));
    } catch (e) {
      log('dialling failed')(e);
      if (call === this.callId && this.ringing) await this.connectFailed();
      return;
    }
    this.notifyListeners();
  }

  async pickup(): Promise<void> {
    if (this.pickingUp || !this.ringing || !this.isCallee) return;
    this.pickingUp = true;
    this.clearRingTimer();
    const call = this.callId;
    try {
      await this.player.stop();
      await this.rtc.init(
        () => undefined,
        () => this.calleeConnected(call),
        (channelId) => Logger.d(`joined channel ${channelId}`, 'CALL'),
      );
      if (call !== this.callId) return;
      const reply = await this.repository.imCall(this.peer.id ?? Number.NaN);
      if (call !== this.callId) return;
      if (reply.targetUser) {
        const target = reply.targetUser;
        target.imId ??= this.peer.imId;
        this.peer = target;
        await UserDao.saveOrUpdate(target);
      }
      if (!reply.channelName || !reply.token) throw new Error('no channel was given');
      this.channelName = reply.channelName;
      const code = await this.rtc.joinChannel(reply.token, reply.channelName);
      if (call !== this.callId) return;
      if (code !== JOIN_OK) throw new Error(`join answered ${code}`);
    } catch (e) {
      log('pick-up failed')(e);
      if (call === this.callId && this.ringing) await this.connectFailed();
      return;
    } finally {
      if (call === this.callId) this.pickingUp = false;
    }
    this.notifyListeners();
  }

  async refuse(): Promise<void> {
    const to = this.peer.imId ?? '';
    this.closeCallPage();
    this.reset();
    this.notifyListeners();
    await IMMsgRepository.sendRefuse(to);
    this.notifyListeners();
  }

  async cancelCalling(): Promise<void> {
    const to = this.peer.imId ?? '';
    const chat = this.chatVM;
    this.closeCallPage();
    this.reset();
    this.notifyListeners();
    const sent = await IMMsgRepository.sendCancel(to);
    if (chat && sent && chat === this.chatVM) appendTo(chat, sent);
    this.notifyListeners();
  }

  async hangup(): Promise<void> {
    await this.endTalk((to) => IMMsgRepository.sendHangup(to));
  }

  /**
   * Ends a call by either side's hang-up: the caller records how long a connected call lasted.
   * The state ends before anything is sent, so a hang-up of the peer that crosses this one finds
   * no call to record; `notifyPeer` sends our own hang-up first.
   */
  private async endTalk(notifyPeer?: (to: string) => Promise<unknown>): Promise<void> {
    if (this.idle) return;
    const to = this.peer.imId ?? '';
    const record = this.connected && !this.isCallee;
    const seconds = this.duration.value;
    this.closeCallPage();
    const ending = this.onCallEnd();
    if (notifyPeer) await notifyPeer(to);
    if (record) await this.sendRecord(to, seconds);
    await ending;
    await this.reloadConversations();
  }

  async onToggleMute(): Promise<void> {
    this.muted = !this.muted;
    this.notifyListeners();
    try {
      await this.rtc.onToggleMute(this.muted);
    } catch (e) {
      // The engine kept the microphone as it was: a "muted" button over a microphone that still
      // sends is the worst case.
      this.muted = !this.muted;
      this.notifyListeners();
      throw e;
    }
  }

  async onToggleSpeaker(): Promise<void> {
    this.speakerOn = !this.speakerOn;
    this.notifyListeners();
    try {
      await this.rtc.onToggleSpeaker(this.speakerOn);
    } catch (e) {
      this.speakerOn = !this.speakerOn;
      this.notifyListeners();
      throw e;
    }
  }

  /** Pushes a new call page over everything; every push is a new page over this one state. */
  openCallPage(): void {
    const page = IMCallVM.callPage;
    if (page) RouterUtils.pushWithoutContext(page, { fullscreenDialog: true }).catch(log('call page'));
  }

  /** A chat with the peer that opened while the call rings or runs receives the call texts. */
  loadChatVM(chat: AttachedChat): void {
    if (this.idle || chat.userId == null || chat.userId !== this.peer.id) return;
    this.chatVM = chat;
  }

  /** Detaches the chat (only that one when given). */
  unloadChatVM(chat?: AttachedChat): void {
    if (chat && chat !== this.chatVM) return;
    this.chatVM = undefined;
  }

  dispose(): void {
    this.duration.close();
  }

  // --- the message listener ----------------------------------------------------------------

  async onReceiveInvite(
    avatar: string | undefined,
    conversationId: string,
    nickname: string | undefined,
    _userId: number,
  ): Promise<void> {
    if (!conversationId) return;
    if (!this.free()) return this.answerBusy(conversationId);
    // Who calls is the sender's own record; the message's attributes only fill gaps.
    const profile = await this.callerProfile(conversationId);
    if (!profile) {
      await IMMsgRepository.sendRefuse(conversationId);
      return;
    }
    if (!this.free()) return this.answerBusy(conversationId);
    const call = ++this.callId;
    this.channelName = '';
    this.chatVM = undefined;
    this.player.playLoop(toneUrl(RING_TONE)).catch(log('ring tone'));
    this.ringing = true;
    this.isCallee = true;
    this.peer = new UserProfile({
      imId: conversationId,
      id: profile.id,
      nickname: profile.nickname ?? nickname,
      avatar: profile.avatar ?? avatar,
    });
    this.ringTimer = setTimeout(() => {
      this.ringTimer = undefined;
      if (call !== this.callId || !this.ringing) return;
      this.closeCallPage();
      this.reset();
      this.notifyListeners();
    }, CALLEE_RING_MS);
    this.notifyListeners();
    this.openCallPage();
  }

  async onReceiveHangup(): Promise<void> {
    await this.endTalk();
  }

  async onReceiveRefuse(): Promise<void> {
    if (this.ringing && !this.isCallee) {
      const to = this.peer.imId ?? '';
      const chat = this.chatVM;
      const ending = this.onCallEnd();
      this.closeCallPage();
      const sent = await IMMsgRepository.sendRefuse(to, { noShow: false });
      if (chat && sent) appendTo(chat, sent);
      await ending;
    } else if (this.ringing) {
      // The dialler gave up (its time ran out): stop ringing here too.
      this.closeCallPage();
      await this.onCallEnd();
    }
    await this.reloadConversations();
  }

  async onRecieveCancel(): Promise<void> {
    if (!this.ringing) return;
    this.closeCallPage();
    await this.reloadConversations();
    await this.onCallEnd();
  }

  async onRecieveBusy(conversationId: string, noShow: boolean): Promise<void> {
    if (!noShow || !this.ringing || this.isCallee) return;
    const call = this.callId;
    await IMMsgRepository.sendBusy(conversationId, { noshow: false });
    await this.reloadConversations();
    await new Promise((r) => setTimeout(r, BUSY_END_MS));
    if (call !== this.callId) return;
    ToastUtils.show(PEER_BUSY_TOAST);
    this.closeCallPage();
    await this.onCallEnd();
  }

  // --- steps -------------------------------------------------------------------------------

  /** Free for a call: no friend call rings or runs and no match room has its peer. */
  private free(): boolean {
    return this.idle && !MatchcallVM.instance.inRoom;
  }

  private async answerBusy(conversationId: string): Promise<void> {
    // Two friends dialling each other at once: the peer's invitation is no third call.
    if (conversationId === this.peer.imId) return;
    await IMMsgRepository.sendBusy(conversationId);
  }

  /** The caller's record when the caller is a mutual friend; otherwise undefined. */
  private async callerProfile(imId: string): Promise<UserProfile | undefined> {
    const friend = IMVM.instance.isFriend(imId);
    let profile = await UserDao.get(imId);
    if (friend && profile?.id != null) return profile;
    try {
      profile = await new UserRepository().getUserInfoIM(imId);
    } catch (e) {
      log('caller lookup')(e);
      return undefined;
    }
    if (profile.imId !== undefined && profile.imId !== imId) return undefined;
    if (profile.id == null || !(friend || profile.relation === 1)) return undefined;
    await UserDao.saveOrUpdate(profile);
    return profile;
  }

  private dialerConnected(call: number): void {
    if (call !== this.callId || this.connected || !this.ringing) return;
    this.repository.success(this.channelName).catch(log('success report'));
    this.player.stop().catch(log('tone stop'));
    this.connected = true;
    this.ringing = false;
    this.clearNoAnswer();
    this.startTick();
    this.notifyListeners();
  }

  private calleeConnected(call: number): void {
    if (call !== this.callId || this.connected || !this.ringing) return;
    this.connected = true;
    this.ringing = false;
    this.clearNoAnswer();
    this.startTick();
    this.notifyListeners();
  }

  private async connectFailed(): Promise<void> {
    ToastUtils.show(CONNECT_FAILED_TOAST);
    if (this.isCallee) await this.refuse();
    else await this.cancelCalling();
  }

  private async onCallFail(channelName: string): Promise<void> {
    if (!this.ringing || this.isCallee) return;
    const to = this.peer.imId ?? '';
    this.closeCallPage();
    // Ended before the awaits, so a peer who arrives now finds no call to join.
    this.stopTick();
    this.reset();
    this.notifyListeners();
    await IMMsgRepository.sendRefuse(to);
    await this.reloadConversations();
    if (channelName) await this.repository.fail(channelName).catch(log('fail report'));
  }

  private async onCallEnd(): Promise<void> {
    const channelName = this.channelName;
    this.reset();
    this.stopTick();
    this.notifyListeners();
    if (channelName) await this.repository.terminate(channelName).catch(log('terminate report'));
  }

  private reset(): void {
    this.callId++;
    this.ringing = false;
    this.connected = false;
    this.isCallee = false;
    this.muted = false;
    this.speakerOn = true;
    this.pickingUp = false;
    this.player.stop().catch(log('tone stop'));
    this.duration.add(0);
    this.clearNoAnswer();
    this.clearRingTimer();
    this.rtc.leaveChannel().catch(log('leave'));
  }

  private async sendRecord(to: string, seconds: number): Promise<void> {
    const chat = this.chatVM;
    const sent: ImMessage | null = await IMMsgRepository.sendCallStat(to, seconds);
    if (chat && sent) appendTo(chat, sent);
  }

  private reloadConversations(): Promise<void> {
    return IMVM.instance.loadEMConversationList().catch(log('conversation list'));
  }

  private startTick(): void {
    this.stopTick();
    let ticks = 0;
    this.tickTimer = setInterval(() => this.duration.add(++ticks), 1000);
  }

  private stopTick(): void {
    if (this.tickTimer) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  private clearNoAnswer(): void {
    if (this.noAnswerTimer) clearTimeout(this.noAnswerTimer);
    this.noAnswerTimer = undefined;
  }

  private clearRingTimer(): void {
    if (this.ringTimer) clearTimeout(this.ringTimer);
    this.ringTimer = undefined;
  }

  /** Closes the call page when it is open, wherever it is; never another page. */
  private closeCallPage(): void {
    if (IMCallVM.callPage) RouterUtils.removePage(IMCallVM.callPage);
  }
}
