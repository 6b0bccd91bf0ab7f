import { ChangeNotifier } from '@/base/ChangeNotifier';
import { config } from '@/config';
import { HiveUtils } from '@/db/HiveUtils';
import { UserDao } from '@/db/UserDao';
import type { UserProfile } from '@/entities/UserProfile';
import { GAudioPlayer } from '@/manager/audio/GAudioPlayer';
import { CmdAction, IMMsgRepository } from '@/manager/im/IMMsgRepository';
import { IMVM } from '@/manager/im/IMVM';
import { MatchcallRepository } from '@/repository/MatchcallRepository';
import { MatchchatRepository } from '@/repository/MatchchatRepository';
import { UserRepository } from '@/repository/UserRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { RingerMode } from '@/service/ringer/RingerMode';
import { Logger } from '@/utils/Logger';
import { MPermission } from '@/utils/MPermission';
import { ToastUtils } from '@/utils/ToastUtils';
import { MatchcallVM } from './MatchcallVM';

export const POLL_MS = 3000;
export const RINGER_RECHECK_MS = 200;
export const MUSIC = 'assets/matchchat-BGM.mp3';
export const MIC_NEEDED_TOAST = '打开麦克风权限才可以使用连麦匹配';
export const QUEUE_FULL_TOAST = '您加入的队列已满';
export const MatchMethod = { chat: 1, call: 2 } as const;

function log(what: string) {
  return (e: unknown) => Logger.d(`${what}: ${String(e)}`, 'MATCH');
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Matching with strangers: one search at a time, by text (a chat opens with the peer found) or by
 * voice (a match room starts), alone or as a voice pair with a friend negotiated by commands.
 * Each search has a token; a reply of an older search is dropped.
 */
export class MatchVM extends ChangeNotifier {
  private static _instance?: MatchVM;
  static get instance(): MatchVM {
    return (MatchVM._instance ??= new MatchVM());
  }
  /** The shared tree holds the process-wide instance. */
  static forAppStore(): MatchVM {
    return MatchVM.instance;
  }
  static resetForTests(): void {
    MatchVM._instance = undefined;
  }

  /** One medium tap; tests and platforms without haptics replace it. */
  static haptic: () => Promise<unknown> = async () => {
    const Haptics = await import('expo-haptics');
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
  };

  /** Opens the one-to-one chat with a matched peer; installed by the app's wiring with the chat page. */
  static openChatPage?: (peer: UserProfile) => void;

  matchchatRepository = new MatchchatRepository();
  matchcallRepository = new MatchcallRepository();
  imMsgRepository = new IMMsgRepository();
  private get audioPlayer(): GAudioPlayer {
    return GAudioPlayer.instance;
  }

  isMatching = false;
  pollTimer?: ReturnType<typeof setInterval>;
  matchMethod: number = MatchMethod.chat;
  invitedUserIds = new Set<number>();
  hasInvitation = false;
  queueMembers: UserProfile[] = [];
  inviter?: UserProfile;

  private search = 0;
  private music = 0;
  private musicOn = false;
  // Users invited since the user was last alone: a late accept of one of them is answered "full".
  private invitedSinceAlone = new Set<number>();
  // A leaving partner sends quit, then cancel: the cancel still counts.
  private lastPartnerImId?: string;

  /** The stored mode, 1 when none is stored. */
  static storedMethod(): number {
    return HiveUtils.matchMethod === MatchMethod.call ? MatchMethod.call : MatchMethod.chat;
  }

  private get partner(): UserProfile | undefined {
    return this.queueMembers[0];
  }

  // --- search ------------------------------------------------------------------------------

  async startMatch(): Promise<void> {
    this.tap();
    if (this.isMatching) return;
    this.clearTimer();
    this.play().catch(log('music'));
    try {
      if (this.matchMethod === MatchMethod.chat) {
        await this.startChatMode();
      } else if (this.matchMethod === MatchMethod.call) {
        if (await MPermission.requestMicPermission()) {
          await this.startCallMode();
        } else {
          ToastUtils.show(MIC_NEEDED_TOAST);
          this.stopMusic();
        }
      }
    } catch (e) {
      // A start that failed before its search ran (say, the microphone request) plays no music.
      if (!this.isMatching) this.stopMusic();
      this.notifyListeners();
      throw e;
    }
    this.notifyListeners();
  }

  stopMatch(): void {
    this.tap();
    this.endSearch();
    if (this.matchMethod === MatchMethod.call) this.matchcallRepository.stopCalling().catch(log('leave queue'));
    this.notifyListeners();
  }

  async switchMode(): Promise<void> {
    this.tap();
    this.matchMethod = this.matchMethod === MatchMethod.chat ? MatchMethod.call : MatchMethod.chat;
    await HiveUtils.setMatchMethod(this.matchMethod);
    this.notifyListeners();
    if (!this.isMatching) return;
    this.clearTimer();
    if (this.matchMethod === MatchMethod.chat) {
      await this.startChatMode();
      await this.matchcallRepository.stopCalling().catch(log('leave queue'));
    } else {
      await this.startCallMode();
    }
  }

  async startChatMode(): Promise<void> {
    const token = this.begin();
    await this.tryMatchChat(token);
    this.poll(token, () => this.tryMatchChat(token));
    AnalyticsService.instance.matchChatStart();
  }

  async startCallMode(): Promise<void> {
    const token = this.begin();
    const partner = this.partner;
    if (partner?.imId) {
      this.imMsgRepository.sendQueueMatchStart(partner.imId).catch(log('queue start'));
      AnalyticsService.instance.groupMatchCallStart();
    }
    await this.tryMatchCall(token);
    this.poll(token, () => this.tryMatchCall(token));
    AnalyticsService.instance.matchChatStart();
  }

  async tryMatchChat(token = this.search): Promise<void> {
    let reply;
    try {
      reply = await this.matchchatRepository.online();
    } catch (e) {
      return this.pollFailed(token, e, false);
    }
    if (!this.current(token) || !reply.targetUser) return;
    const peer = reply.targetUser;
    this.endSearch();
    this.notifyListeners();
    AnalyticsService.instance.matchChatOnlineGetPeer();
    await this.openChat(peer);
  }

  async tryMatchCall(token = this.search): Promise<void> {
    let reply;
    try {
      reply = await this.matchcallRepository.groupCall(this.partner?.id ?? null);
    } catch (e) {
      return this.pollFailed(token, e, true);
    }
    if (!this.current(token) || !reply.channelName) return;
    this.endSearch();
    MatchcallVM.instance.init(reply, [...this.queueMembers]).catch(log('match room'));
    if (reply.targetUser) await UserDao.saveOrUpdate(reply.targetUser);
    RouterUtils.pushNamedWithoutContext('/matchcall').catch(log('match room page'));
    this.notifyListeners();
  }

  /** Saves the peer in the cache, then opens the chat with it. */
  async openChat(peer: UserProfile): Promise<void> {
    await UserDao.saveOrUpdate(peer);
    const open = MatchVM.openChatPage;
    if (open) open(peer);
    else Logger.d('no chat page to open for the matched peer', 'MATCH');
  }

  /** Loops the matching music when the ringer is on; a stop meanwhile keeps it silent. */
  async play(): Promise<void> {
    if (this.audioPlayer.isPlaying) return;
    const music = this.music;
    await RingerMode.read();
    await delay(RINGER_RECHECK_MS);
    const mode = await RingerMode.read();
    if (mode !== 'normal' || music !== this.music) return;
    this.musicOn = true;
    await this.audioPlayer.playLoop(`${config.assetBaseUrl ?? ''}/${MUSIC}`);
  }

  /** Ends the search and the pair here and notifies; the room calls it when it ends. */
  reset(): void {
    this.clearLocal();
    this.notifyListeners();
  }

  /**
   * The match card went away: end the search and the pair, and tell the partner and the server,
   * so nobody waits for a user who stopped. No notification.
   */
  clear(): void {
    const partner = this.partner?.imId;
    const wasCalling = this.isMatching && this.matchMethod === MatchMethod.call;
    this.clearLocal();
    if (partner) {
      this.imMsgRepository
        .sendQueueMatchAction(CmdAction.queueMemberQuit, partner)
        .then(() => this.imMsgRepository.sendQueueMatchAction(CmdAction.queueCancel, partner))
        .catch(log('leave pair'));
    }
    if (wasCalling) this.matchcallRepository.stopCalling().catch(log('leave queue'));
  }

  // --- pair, from the screens --------------------------------------------------------------

  /**
   * Marks the friend invited and sends the invitation; false when it was not sent. A failed first
   * invitation takes the mark back (an earlier one that arrived keeps it). A friend without a
   * messaging id cannot be reached: nothing is sent.
   */
  async sendQueueInvite(userId: number, imId: string | undefined): Promise<boolean> {
    if (!imId) return false;
    const first = !this.invitedUserIds.has(userId);
    const firstSinceAlone = !this.invitedSinceAlone.has(userId);
    this.invitedUserIds.add(userId);
    this.invitedSinceAlone.add(userId);
    this.notifyListeners();
    AnalyticsService.instance.groupMatchInviteFriend();
    let sent = false;
    try {
      sent = await this.imMsgRepository.sendQueueInviteEvent(imId);
    } catch (e) {
      log('pair invitation')(e);
    }
    if (!sent) {
      if (first) this.invitedUserIds.delete(userId);
      if (firstSinceAlone) this.invitedSinceAlone.delete(userId);
      this.notifyListeners();
    }
    return sent;
  }

  async sendAcceptQueueInvite(imId: string): Promise<void> {
    this.hasInvitation = false;
    if (this.inviter) this.queueMembers = [...this.queueMembers, this.inviter];
    this.inviter = undefined;
    this.matchMethod = MatchMethod.call;
    await HiveUtils.setMatchMethod(MatchMethod.call);
    this.notifyListeners();
    await this.imMsgRepository.sendQueueAcceptEvent(imId);
  }

  async sendRefuseQueueInvite(imId: string): Promise<void> {
    this.hasInvitation = false;
    this.inviter = undefined;
    this.notifyListeners();
    await this.imMsgRepository.sendQueueRefuseEvent(imId);
  }

  sendQueueMatchStart(imId: string): Promise<boolean> {
    return this.imMsgRepository.sendQueueMatchStart(imId);
  }

  sendQueueMatchCancel(imId: string): Promise<boolean> {
    return this.imMsgRepository.sendQueueMatchAction(CmdAction.queueCancel, imId);
  }

  sendQueueMatchQuit(imId: string): Promise<boolean> {
    return this.imMsgRepository.sendQueueMatchAction(CmdAction.queueMemberQuit, imId);
  }

  quitQueueMode(): void {
    this.lastPartnerImId = this.partner?.imId ?? this.lastPartnerImId;
    this.queueMembers = [];
    this.invitedUserIds = new Set();
    this.invitedSinceAlone = new Set();
    this.inviter = undefined;
    this.notifyListeners();
  }

  /** The cached profile of the messaging id, else the server's (not cached here). */
  async getUser(imId: string): Promise<UserProfile | undefined> {
    const cached = await UserDao.get(imId);
    if (cached) return cached;
    try {
      return await new UserRepository().getUserInfoIM(imId);
    } catch (e) {
      log('pair member lookup')(e);
      return undefined;
    }
  }

  // --- pair, from the command dispatcher ---------------------------------------------------

  async onReceivedQueueInvite(conversationId: string, sender: string): Promise<void> {
    if (!this.fromSender(conversationId, sender)) return;
    if (MatchcallVM.instance.inRoom || this.queueMembers.length > 0) return;
    if (!IMVM.instance.isFriend(sender)) return;
    const profile = await this.getUser(sender);
    if (!profile || MatchcallVM.instance.inRoom || this.queueMembers.length > 0) return;
    this.inviter = profile;
    this.hasInvitation = true;
    this.notifyListeners();
  }

  async onReceivedQueueAccept(conversationId: string, sender: string): Promise<void> {
    if (!this.fromSender(conversationId, sender)) return;
    const profile = await this.getUser(sender);
    if (!profile || profile.id == null || !this.invitedSinceAlone.has(profile.id)) return;
    if (this.queueMembers.length > 0) {
      if (this.partner?.imId !== sender) {
        this.imMsgRepository.sendQueueMatchAction(CmdAction.queueFull, sender).catch(log('queue full'));
      }
      return;
    }
    if (!this.invitedUserIds.has(profile.id)) return;
    this.invitedUserIds = new Set();
    this.queueMembers = [...this.queueMembers, profile];
    this.notifyListeners();
  }

  async onReceivedQueueRefuse(conversationId: string, sender: string): Promise<void> {
    if (!this.fromSender(conversationId, sender)) return;
    const profile = await this.getUser(sender);
    if (profile?.id != null) this.invitedUserIds.delete(profile.id);
    this.notifyListeners();
  }

  async onReceivedQueueStart(sender: string): Promise<void> {
    if (!sender || sender !== this.partner?.imId) return;
    if (!this.isMatching) this.startCallMode().catch(log('pair start'));
    this.notifyListeners();
  }

  async onReceivedQueueCancel(sender: string): Promise<void> {
    if (!sender || (sender !== this.partner?.imId && sender !== this.lastPartnerImId)) return;
    this.stopMatch();
  }

  async onReceivedQueueFull(sender: string): Promise<void> {
    if (!sender || sender !== this.partner?.imId) return;
    ToastUtils.show(QUEUE_FULL_TOAST);
    this.quitQueueMode();
  }

  async onReceivedQueueQuit(sender: string): Promise<void> {
    if (!sender || sender !== this.partner?.imId) return;
    this.quitQueueMode();
  }

  // --- steps -------------------------------------------------------------------------------

  /** One-to-one commands only: the sender is the conversation. */
  private fromSender(conversationId: string, sender: string): boolean {
    return sender !== '' && conversationId === sender;
  }

  private begin(): number {
    this.isMatching = true;
    return ++this.search;
  }

  private current(token: number): boolean {
    return this.isMatching && token === this.search;
  }

  private poll(token: number, once: () => Promise<void>): void {
    if (!this.current(token)) return;
    this.clearTimer();
    const timer = setInterval(() => {
      if (this.current(token)) once().catch(log('poll'));
      else clearInterval(timer);
    }, POLL_MS);
    this.pollTimer = timer;
  }

  private pollFailed(token: number, e: unknown, voice: boolean): void {
    log('match poll failed')(e);
    if (!this.current(token)) return;
    this.endSearch();
    // The server would otherwise keep the user in the voice queue.
    if (voice) this.matchcallRepository.stopCalling().catch(log('leave queue'));
    this.notifyListeners();
  }

  private endSearch(): void {
    this.isMatching = false;
    this.search++;
    this.clearTimer();
    this.stopMusic();
  }

  private clearLocal(): void {
    this.endSearch();
    this.lastPartnerImId = this.partner?.imId ?? this.lastPartnerImId;
    this.queueMembers = [];
    this.invitedUserIds = new Set();
    this.invitedSinceAlone = new Set();
  }

  /** Stops the music if this state started it; another sound of the shared player plays on. */
  private stopMusic(): void {
    this.music++;
    if (!this.musicOn) return;
    this.musicOn = false;
    this.audioPlayer.stop().catch(log('music stop'));
  }

  private clearTimer(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private tap(): void {
    MatchVM.haptic().catch(log('haptic'));
  }
}
