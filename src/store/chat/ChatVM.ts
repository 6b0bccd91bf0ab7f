import * as Haptics from 'expo-haptics';
import { BaseVM } from '@/base/BaseVM';
import { HiveUtils } from '@/db/HiveUtils';
import { UserDao } from '@/db/UserDao';
import type { UserProfile } from '@/entities/UserProfile';
import { IMGroupRepository } from '@/manager/im/IMGroupRepository';
import { IMMsgRepository } from '@/manager/im/IMMsgRepository';
import { IMRepository } from '@/manager/im/IMRepository';
import { IMVM } from '@/manager/im/IMVM';
import { SignedInUser } from '@/manager/im/SignedInUser';
import { platform } from '@/platform';
import type {
  ImAttributes,
  ImChatType,
  ImConnectionListener,
  ImConversation,
  ImError,
  ImGroup,
  ImMessage,
  ImMessageListener,
  ImMessageStatusListener,
  ImUserInfo,
} from '@/platform/im/ImClient';
import { compareMessages } from '@/platform/im/wire';
import { GroupChatRepository } from '@/repository/GroupChatRepository';
import { RelationRepository } from '@/repository/RelationRepository';
import { UserRepository } from '@/repository/UserRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { ImageService } from '@/service/image/ImageService';
import { VideoService } from '@/service/video/VideoService';
import { IMCallVM } from '@/store/call/IMCallVM';
import { RelationVM } from '@/store/RelationVM';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import type { ChatMediaAsset } from './ChatMediaAsset';
import { OPENING_PAGE_SIZE, takeOpening, takeRead, type ChatOpening } from './ChatOpening';
import type { ChatPageArg } from './ChatPageArg';
import { GroupVM } from './GroupVM';
import { toastVideoTooLarge } from './videoTooLarge';

export const HISTORY_PAGE_SIZE = OPENING_PAGE_SIZE;
export const RELOAD_PAGE_SIZE = 10;
export const LIST_RELOAD_AFTER_STOP_MS = 100;
const MENTION = /@(\S+)\s/g;
export const MENTION_NOTICE_SUFFIX = '发来了一条消息';
export const RECALL_TEXT = '撤回了一条消息';

/** A message's id: the server's once it has one, else the local one. */
export function msgIdOf(m: ImMessage): string {
  return m.msgId || m.localId;
}

/** The same message: the service's id, or for an own one still going out, its local id. */
export function sameMessage(a: ImMessage, b: ImMessage): boolean {
  if (a.msgId !== '' && a.msgId === b.msgId) return true;
  return (
    a.localId !== '' &&
    a.localId === b.localId &&
    a.from === b.from &&
    a.direction === 'send' &&
    b.direction === 'send'
  );
}

function newestOf(list: readonly ImMessage[]): ImMessage | undefined {
  let best: ImMessage | undefined;
  for (const m of list) if (!best || compareMessages(m, best) > 0) best = m;
  return best;
}

/** The names mentioned in a text: "@" and a name closed by a blank. */
export function mentionedNames(text: string): Set<string> {
  const names = new Set<string>();
  for (const match of text.matchAll(MENTION)) names.add(match[1]);
  return names;
}

function textAttr(m: ImMessage, key: string): string | undefined {
  const v = m.attributes[key];
  return typeof v === 'string' ? v : undefined;
}

function logError(what: string) {
  return (e: unknown) => Logger.d(`${what}: ${String(e)}`, 'Chat');
}

/** The view-model of one open chat, one-to-one or group. */
export class ChatVM extends BaseVM implements ImMessageListener, ImMessageStatusListener {
  conversation: ImConversation | null = null;
  convType: ImChatType = 'single';
  userId: number | null = null;
  private _name = '';
  userProfile: UserProfile | null = null;
  imId = '';
  relation: number | null | undefined = 4;
  startMsgId = '';
  loading = false;
  noMore = true;
  messages: ImMessage[] = [];
  /** The first read of the history is over: its rows are drawn, or there are none to draw. */
  firstRowsRead = false;
  isBlocked = false;
  avatarMap = new Map<string, string | null>();
  nicknameMap = new Map<string, string | null>();
  groupInfo: ImGroup | null = null;
  groupIgnored = false;
  privateGroup = false;
  groupVM: GroupVM | null = null;
  atUsers: ImUserInfo[] = [];

  // Each cursor reset starts a new generation; a read that saw another one does not decide the
  // cursor, and a fresh read follows it so the newest page ends up shown.
  private historyGen = 0;
  private freshWanted = false;
  // Senders whose avatar and name came from their profile; attributes are hints until then.
  private readonly profileSenders = new Set<string>();
  private readonly lookups = new Map<string, Promise<void>>();
  private stopTimer?: ReturnType<typeof setTimeout>;
  private readonly groups: IMGroupRepository;
  private hearsStatus = false;
  // Settles once the cached peer profile read at start-up is applied (or has failed).
  private profileRead: Promise<void> = Promise.resolve();
  // While the page is shown: a link that comes back brings what the chat missed meanwhile.
  private readonly link: ImConnectionListener = {
    onConnected: () => void this.catchUp(),
  };
  // The reads the tap on this chat started, used once each in place of asking again.
  private opening?: ChatOpening;

  constructor(
    private readonly deps: {
      users?: Pick<UserRepository, 'getUserInfo' | 'getUserInfoIM'>;
      relations?: Pick<RelationRepository, 'follow' | 'unfollow'>;
      relationState?: Pick<RelationVM, 'solveRelation'>;
      groupChats?: Pick<GroupChatRepository, 'notifyUsers'>;
      groups?: IMGroupRepository;
      images?: Pick<ImageService, 'compressImage'>;
      videos?: Pick<VideoService, 'coverImg' | 'compress'>;
      repository?: Pick<IMRepository, 'getBlockStatus' | 'getAvatarFrame'>;
    } = {},
  ) {
    super();
    this.groups = deps.groups ?? new IMGroupRepository();
  }

  get name(): string {
    return this._name;
  }

  get isGroup(): boolean {
    return this.convType === 'group';
  }

  private get users() {
    return this.deps.users ?? new UserRepository();
  }
  private get relations() {
    return this.deps.relations ?? new RelationRepository();
  }
  private get repository() {
    return this.deps.repository ?? new IMRepository();
  }

  // --- start-up -------------------------------------------------------------------------------

  async init(arg: ChatPageArg): Promise<void> {
    this.imId = arg.imId;
    this.userId = arg.isGroup ? null : (arg.userId ?? null);
    this._name = arg.name ?? '';
    this.convType = arg.isGroup ? 'group' : 'single';
    this.opening = takeOpening(arg.imId, arg.isGroup);
    if (this.isGroup) return this.initData();
    const cached = (takeRead(this.opening, 'profile') ?? UserDao.get(this.imId)).then((p) => {
      this.userProfile = p ?? null;
      this.avatarMap.set(this.imId, p?.avatar ?? '');
      if (p) {
        this.nicknameMap.set(this.imId, p.nickname ?? null);
        this.profileSenders.add(this.imId);
      }
      this.relation = p ? p.relation : null;
    });
    // The conversation and its newest page are read meanwhile; the rows wait for the profile.
    this.profileRead = cached.catch(() => undefined);
    await this.initData(cached);
  }

  /** `profile`: the cached profile still being read by `init`; a failed read ends the run. */
  async initData(profile?: Promise<void>): Promise<void> {
    this.resetCursor();
    let marked: Promise<void> | undefined;
    if (this.conversation == null) {
      try {
        this.conversation = await (takeRead(this.opening, 'conversation') ??
          IMRepository.getConversation(this.imId, this.convType, this.isGroup));
      } catch (e) {
        // No history to wait for: the page goes on to its input bar.
        this.rowsRead();
        throw e;
      }
      // Out of reach of the service the read mark waits for a later start; the messages still show.
      marked = this.conversation?.markAllMessagesAsRead().catch(logError('read mark failed'));
    }
    // The stored page is read at once: the rows need none of the service's answers below, and
    // every one of those lookups gives way when it fails, so the read would follow them anyway.
    if (this.conversation) this.loadMsgList().catch(logError('history read failed'));
    else this.rowsRead();
    await marked;
    await profile;
    // A group id belongs to no user: it has neither a ban nor a frame to look up. Out of reach of
    // the messaging service both stay as they were known, and the stored messages still show.
    let frame: string | undefined = '';
    if (!this.isGroup) {
      const known = this.isBlocked;
      this.isBlocked = await this.repository.getBlockStatus(this.imId).catch((e: unknown) => {
        logError('ban lookup failed')(e);
        return known;
      });
      frame = await this.repository.getAvatarFrame(this.imId).catch((e: unknown) => {
        logError('frame lookup failed')(e);
        return undefined;
      });
    }
    if (this.conversation && frame !== undefined)
      IMVM.instance.updateExt(this.conversation.id, 'avatar_frame', frame);
    const p = this.userProfile;
    if (!this.isGroup && (p == null || p.relation == null || p.matchScore == null)) {
      const info = await this.users.getUserInfo({ uid: this.userId == null ? null : String(this.userId) });
      const user = info.user;
      if (!user) throw new Error('the profile reply holds no user');
      this.userProfile = user;
      this.avatarMap.set(this.imId, user.avatar ?? '');
      this.nicknameMap.set(this.imId, user.nickname ?? null);
      this.profileSenders.add(this.imId);
      this.relation = user.relation;
      await UserDao.saveOrUpdate(user);
    }
    if (this.isGroup && this.conversation) {
      this.applyGroupInfo(await this.groups.loadServerGroupInfo(this.conversation.id));
    }
    IMCallVM.instance.loadChatVM(this);
    AnalyticsService.instance.enterChat(this.relation);
    this.notifyListeners();
    IMVM.instance.loadEMConversationList().catch(logError('list rebuild failed'));
  }

  private rowsRead(): void {
    if (this.firstRowsRead || this.disposed) return;
    this.firstRowsRead = true;
    this.notifyListeners();
  }

  protected applyGroupInfo(group: ImGroup): void {
    this.groupInfo = group;
    this.groupIgnored = !group.messageNotice;
    if (group.ext) {
      const ext: unknown = JSON.parse(group.ext);
      if (ext && typeof ext === 'object' && !Array.isArray(ext)) {
        this.privateGroup = (ext as Record<string, unknown>).private_group === true;
      }
    }
  }

  // --- history --------------------------------------------------------------------------------

  private resetCursor(): void {
    this.startMsgId = '';
    this.historyGen++;
    if (this.loading) this.freshWanted = true;
  }

  /** One page of older history, or the newest page after a reset of the cursor. */
  async loadMsgList(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const gen = this.historyGen;
    const cursor = this.startMsgId;
    try {
      const conv = this.conversation;
      if (!conv) throw new Error('no conversation');
      let answered = false;
      const early = cursor === '' ? takeRead(this.opening, 'newest') : undefined;
      const reading = early ?? IMMsgRepository.getMsg(conv, cursor, { convType: this.convType });
      if (cursor === '' && this.messages.length === 0) {
        // Its failure is taken below.
        reading.then(() => (answered = true)).catch(() => undefined);
        await this.showStored(conv, gen, () => answered);
      }
      const page = await reading;
      await this.profileRead;
      if (page.length > 0) {
        if (cursor === '') this.replaceWithNewest(page);
        else this.merge(page);
        // A read that a reset overtook leaves the cursor to the fresh read that follows.
        if (gen === this.historyGen) {
          this.startMsgId = msgIdOf(page[0]);
          this.noMore = page.length < HISTORY_PAGE_SIZE;
        }
      }
    } catch (e) {
      logError('history read failed')(e);
    } finally {
      this.loading = false;
      this.firstRowsRead = true;
      if (!this.disposed) this.notifyListeners();
    }
    if (this.freshWanted && !this.disposed) {
      this.freshWanted = false;
      await this.loadMsgList();
    }
  }

  /**
   * A chat opened empty shows what the device keeps at once, while the page of the newest
   * messages may still have to come from the service; that page then takes its place.
   */
  private async showStored(conv: ImConversation, gen: number, answered: () => boolean): Promise<void> {
    const stored =
      (await (takeRead(this.opening, 'stored') ?? conv.storedMessages?.(HISTORY_PAGE_SIZE))) ?? [];
    await this.profileRead;
    // A page already here is drawn instead, once: the rows are not drawn twice.
    if (
      answered() ||
      stored.length === 0 ||
      gen !== this.historyGen ||
      this.messages.length > 0 ||
      this.disposed
    )
      return;
    this.messages = stored;
    this.firstRowsRead = true;
    this.notifyListeners();
  }

  private merge(page: readonly ImMessage[]): void {
    for (const m of page) if (!this.messages.some((x) => sameMessage(x, m))) this.messages.push(m);
  }

  /** A fresh start: the newest page, plus what arrived after it was read (sent meanwhile). */
  private replaceWithNewest(page: readonly ImMessage[]): void {
    const newest = newestOf(page);
    const later = this.messages.filter(
      (m) => !page.some((p) => sameMessage(p, m)) && (!newest || compareMessages(m, newest) > 0),
    );
    this.messages = [...page, ...later];
  }

  /** Shows the newest stored message when it is not shown yet. */
  async reloadMsgList(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      this.conversation = await IMRepository.getConversation(this.imId, this.convType, false);
      if (!this.conversation) return;
      const page = await IMMsgRepository.getMsg(this.conversation, '', {
        convType: this.convType,
        pageSize: RELOAD_PAGE_SIZE,
      });
      const newest = newestOf(page);
      if (!newest) return;
      const shown = newestOf(this.messages);
      const known = this.messages.some((m) => sameMessage(m, newest));
      if (!shown || (!sameMessage(shown, newest) && !known)) {
        this.messages.push(newest);
        this.notifyListeners();
      }
    } catch (e) {
      logError('reload failed')(e);
    } finally {
      this.loading = false;
    }
  }

  /**
   * After the messaging link came back: what the service took for this chat while the link was
   * down never arrived as news, so the newest page is read and what is newer than the last
   * message the service had given is shown, each message once.
   */
  async catchUp(): Promise<void> {
    if (this.disposed) return;
    try {
      const conv = this.conversation ?? (await IMRepository.getConversation(this.imId, this.convType, false));
      if (!conv || this.disposed) return;
      this.conversation = conv;
      const page = await IMMsgRepository.getMsg(conv, '', { convType: this.convType });
      if (this.disposed) return;
      // Own messages that failed meanwhile carry the device's time, not the service's.
      const last = newestOf(this.messages.filter((m) => m.msgId !== ''));
      const missed = page.filter(
        (m) => (!last || compareMessages(m, last) > 0) && !this.messages.some((x) => sameMessage(x, m)),
      );
      if (missed.length === 0) return;
      for (const m of missed) if (m.conversationId === this.imId) this.hintFrom(m);
      this.messages.push(...missed);
      this.notifyListeners();
      await conv.markAllMessagesAsRead();
      this.rebuildList();
    } catch (e) {
      logError('catch-up failed')(e);
    }
  }

  // --- chat events ----------------------------------------------------------------------------

  async onMessagesReceived(list: ImMessage[]): Promise<void> {
    for (const m of list) {
      if (m.conversationId === this.imId) this.hintFrom(m);
      if (this.conversation) await this.conversation.markMessageAsRead(msgIdOf(m));
    }
    await this.initData();
    IMVM.instance.loadEMConversationList().catch(logError('list rebuild failed'));
  }

  // --- own messages going out -----------------------------------------------------------------

  /** Hears the sending status of own messages from now until disposed. */
  private listenToStatus(): void {
    if (this.hearsStatus || this.disposed) return;
    this.hearsStatus = true;
    platform().im.chat.addMessageStatusListener(this);
  }

  /** Shows an own message of this chat as it now is, in place of its earlier state (never twice). */
  private upsertOwn(m: ImMessage): void {
    if (this.disposed || m.conversationId !== this.imId || m.body.kind === 'cmd') return;
    const at = this.messages.findIndex((x) => sameMessage(x, m));
    if (at >= 0) this.messages[at] = m;
    else this.messages.push(m);
    this.notifyListeners();
  }

  onStatusChanged(m: ImMessage): void {
    this.upsertOwn(m);
  }

  onSuccess(m: ImMessage): void {
    this.upsertOwn(m);
  }

  onError(m: ImMessage, error: ImError): void {
    this.upsertOwn(m);
    // Said here too: the failure can come before the message's row is drawn to say it.
    if (!this.disposed && m.conversationId === this.imId) toastVideoTooLarge(m, error);
  }

  onMessagesRead(_list: ImMessage[]): void {}
  onMessagesDelivered(_list: ImMessage[]): void {}
  onCmdMessagesReceived(_list: ImMessage[]): void {}

  // --- senders' avatars and names -------------------------------------------------------------

  /** A received message's avatar as a hint for its sender, until the sender's profile is known. */
  private hintFrom(m: ImMessage): void {
    if (this.profileSenders.has(m.from)) return;
    const avatar = textAttr(m, 'avatar');
    if (avatar != null) this.avatarMap.set(m.from, avatar);
  }

  /**
   * Records a shown message's sender: the attributes as a hint at once, then the sender's
   * profile (cache, else one request per sender) in their place.
   */
  loadInfoFromMsg(m: ImMessage): void {
    const from = m.from;
    if (!from) return;
    if (!this.profileSenders.has(from) && !this.nicknameMap.has(from)) {
      if (!this.avatarMap.has(from)) this.avatarMap.set(from, textAttr(m, 'avatar') ?? null);
      this.nicknameMap.set(from, textAttr(m, 'nickname') ?? null);
    }
    this.lookupSender(from);
  }

  private lookupSender(imId: string): void {
    if (this.profileSenders.has(imId) || this.lookups.has(imId)) return;
    const job = (async () => {
      // Never notifies inside the caller's turn (a row may be drawing).
      await Promise.resolve();
      const own = imId === HiveUtils.imId ? SignedInUser.current : undefined;
      const profile = own ?? (await UserDao.get(imId)) ?? (await this.users.getUserInfoIM(imId));
      this.profileSenders.add(imId);
      this.avatarMap.set(imId, profile.avatar ?? '');
      this.nicknameMap.set(imId, profile.nickname ?? null);
      this.notifyListeners();
    })().catch(logError(`sender profile failed`));
    this.lookups.set(imId, job);
  }

  /** Settles the sender lookups under way (tests and pages that wait for names). */
  async senderLookups(): Promise<void> {
    await Promise.all([...this.lookups.values()]);
  }

  getAvatar(imId: string): string {
    return this.avatarMap.get(imId) ?? '';
  }

  getNickname(imId: string): string | null {
    return this.nicknameMap.get(imId) ?? null;
  }

  get isOwner(): boolean {
    return (HiveUtils.imId ?? null) === (this.groupInfo?.owner ?? '');
  }

  // --- peer operations ------------------------------------------------------------------------

  async follow(): Promise<void> {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
    const profile = this.userProfile;
    const id = profile?.id;
    if (!profile || id == null) return;
    const following = this.relation === 0 || this.relation === 1;
    if (!following) this.relation = this.relation === 3 ? 1 : 0;
    else this.relation = this.relation === 1 ? 3 : 4;
    this.notifyListeners();
    (this.deps.relationState ?? new RelationVM()).solveRelation(this.relation, profile);
    try {
      if (!following) {
        await this.relations.follow(id);
        ToastUtils.show('关注成功');
      } else {
        await this.relations.unfollow(id);
        ToastUtils.show('取关成功');
      }
    } catch (e) {
      logError('relation request failed')(e);
    }
  }

  async setRemark(remark: string): Promise<void> {
    if (this.userProfile) this.userProfile.remark = remark;
    if (this.conversation) IMVM.instance.updateExt(this.conversation.id, 'conv_remark', remark);
    await UserDao.saveOrUpdate(this.userProfile);
    this.notifyListeners();
  }

  // --- lifecycle ------------------------------------------------------------------------------

  onPageStart(): void {
    clearTimeout(this.stopTimer);
    this.listenToStatus();
    this.conversation?.markAllMessagesAsRead().catch(logError('read mark failed'));
    platform().im.chat.addMessageListener(this);
    platform().im.addConnectionListener(this.link);
    if (this.isGroup) {
      this.groupVM = new GroupVM(this);
      platform().im.groups.addGroupListener(this.groupVM);
    }
    if (this.messages.length > 0) this.initData().catch(logError('start-up failed'));
  }

  onPageStop(): void {
    platform().im.chat.removeMessageListener(this);
    platform().im.removeConnectionListener(this.link);
    if (this.groupVM) {
      platform().im.groups.removeGroupListener(this.groupVM);
      this.groupVM = null;
    }
    this.stopTimer = setTimeout(() => {
      IMVM.instance.loadEMConversationList().catch(logError('list rebuild failed'));
    }, LIST_RELOAD_AFTER_STOP_MS);
  }

  override dispose(): void {
    super.dispose();
    platform().im.chat.removeMessageListener(this);
    platform().im.removeConnectionListener(this.link);
    if (this.hearsStatus) platform().im.chat.removeMessageStatusListener(this);
    this.hearsStatus = false;
    if (this.groupVM) {
      platform().im.groups.removeGroupListener(this.groupVM);
      this.groupVM = null;
    }
  }

  // --- sending --------------------------------------------------------------------------------

  private async checkBeforeSend(): Promise<ImConversation> {
    this.listenToStatus();
    if (this.conversation == null) {
      this.conversation = await IMRepository.getConversation(this.imId, 'single', true);
      if (!this.conversation) throw new Error('the conversation could not be created');
    } else if (this.conversation.ext == null) {
      await this.conversation.setExt({});
    }
    return this.conversation;
  }

  private chatAttrs(extra: ImAttributes = {}): ImAttributes {
    const attrs: ImAttributes = { ...extra };
    if (this.groupInfo) attrs.group_name = this.groupInfo.name;
    return attrs;
  }

  /** A sent message takes the place of its row shown while it went out. */
  private append(m: ImMessage | null): void {
    if (!m) return;
    const at = this.messages.findIndex((x) => sameMessage(x, m));
    if (at >= 0) this.messages[at] = m;
    else this.messages.push(m);
  }

  private rebuildList(): void {
    IMVM.instance.loadEMConversationList().catch(logError('list rebuild failed'));
  }

  async sendText(text: string): Promise<void> {
    if (text === '') return;
    const conv = await this.checkBeforeSend();
    const sent = await IMMsgRepository.sendText(text, conv.id, {
      attr: this.chatAttrs(),
      convType: this.convType,
    });
    this.append(sent);
    this.notifyListeners();
    if (sent) AnalyticsService.instance.matchChatOfflineStartChat();
    await IMVM.instance.loadEMConversationList().catch(logError('list rebuild failed'));
    // A mention goes out only with a message that went out.
    if (sent) this.solveAtFeature(text);
  }

  private solveAtFeature(text: string): void {
    if (!this.isGroup) return;
    const names = mentionedNames(text);
    this.atUsers = this.atUsers.filter((u) => u.nickName != null && names.has(u.nickName));
    const ids = this.atUsers.map((u) => u.userId);
    if (ids.length === 0) return;
    const notice = `${SignedInUser.current?.nickname ?? ''}${MENTION_NOTICE_SUFFIX}`;
    (this.deps.groupChats ?? new GroupChatRepository())
      .notifyUsers(this.imId, ids, notice)
      .catch(logError('mention request failed'));
  }

  async sendGif(path: string): Promise<void> {
    const conv = await this.checkBeforeSend();
    this.append(
      await IMMsgRepository.sendImg(path, conv.id, this.chatAttrs({ file_type: 'GIF' }), this.convType),
    );
    this.notifyListeners();
    this.rebuildList();
  }

  async sendImg(path: string): Promise<void> {
    const conv = await this.checkBeforeSend();
    const attrs = this.chatAttrs();
    const compressed = await (this.deps.images ?? new ImageService()).compressImage(path);
    this.append(await IMMsgRepository.sendImg(compressed, conv.id, attrs, this.convType));
    this.notifyListeners();
    this.rebuildList();
  }

  /**
   * Sends the items one after another; `onSent` hears each one that went out. An item the
   * messaging client refuses (a video over its limit) gets no row of its own here and the batch
   * goes on. A picture without a file or whose compression fails stops the batch: the items sent
   * before it stay and the failure reaches the caller. Whatever happens the screen is told.
   */
  async sendImgList(
    assets: readonly ChatMediaAsset[],
    onSent: (asset: ChatMediaAsset) => void = () => {},
  ): Promise<void> {
    try {
      const conv = await this.checkBeforeSend();
      const attrs = this.chatAttrs();
      for (const asset of assets) {
        let sent: ImMessage | null;
        if (asset.mediaType === 'video') {
          sent = await this.sendVideo(asset, attrs);
        } else {
          const origin = await asset.originFile();
          const path = origin != null && origin.toUpperCase().endsWith('GIF') ? origin : await asset.file();
          if (path == null) throw new Error(`asset ${asset.id} has no file`);
          const compressed = await (this.deps.images ?? new ImageService()).compressImage(path);
          sent = await IMMsgRepository.sendImg(compressed, conv.id, attrs, this.convType);
        }
        if (!sent) {
          Logger.d(`asset ${asset.id} was not sent`, 'Chat');
          continue;
        }
        this.append(sent);
        onSent(asset);
      }
    } finally {
      this.notifyListeners();
      this.rebuildList();
    }
  }

  /** One library video: null when it has no file, its compression gives nothing or it does not go out. */
  async sendVideo(asset: ChatMediaAsset, attrs: ImAttributes = this.chatAttrs()): Promise<ImMessage | null> {
    this.listenToStatus();
    const to = this.conversation?.id ?? this.imId;
    const file = await asset.file();
    if (file == null) return null;
    const videos = this.deps.videos ?? new VideoService();
    const cover = await videos.coverImg(asset);
    const compressed = await videos.compress(file, asset.height, asset.width);
    if (!compressed) return null;
    return IMMsgRepository.sendVideo(compressed, asset.duration, cover, to, attrs, this.convType);
  }

  async sendVoice(path: string, durationMs: number): Promise<void> {
    const conv = await this.checkBeforeSend();
    this.append(await IMMsgRepository.sendVoice(path, durationMs, conv.id, this.chatAttrs(), this.convType));
    this.notifyListeners();
  }

  // --- recall and deletion --------------------------------------------------------------------

  /** Puts the recall notice where the recalled message stood (the list sorts by time). */
  private putNotice(recalledId: string, notice: ImMessage | null): void {
    const at = this.messages.findIndex((m) => msgIdOf(m) === recalledId);
    if (notice && at >= 0) this.messages[at] = notice;
    else if (at >= 0) this.messages.splice(at, 1);
    else if (notice && !this.messages.some((m) => sameMessage(m, notice))) this.messages.push(notice);
  }

  /** Recalls an own message; on success the service's notice takes its place. */
  async recall(message: ImMessage): Promise<void> {
    const recalledId = msgIdOf(message);
    const { recalled, notice } = await IMMsgRepository.recall(recalledId);
    if (!recalled) return;
    this.putNotice(recalledId, notice);
    this.notifyListeners();
  }

  /** A recall by someone else (or on another device of this account): its notice takes its place. */
  onMessagesRecalled(list: ImMessage[], notices: ImMessage[] = []): void {
    let changed = false;
    list.forEach((recalled, i) => {
      if (recalled.conversationId !== this.imId) return;
      const notice = notices[i] ? { ...notices[i], attributes: { ...notices[i].attributes } } : null;
      if (notice && notice.direction === 'receive') {
        // The name this chat knows the recaller by, before the one the message carried.
        const known = this.isGroup ? this.getNickname(recalled.from) : (this.userProfile?.nickname ?? null);
        const nickname = known ?? textAttr(recalled, 'nickname');
        if (nickname != null) notice.attributes.nickname = nickname;
      }
      this.putNotice(msgIdOf(recalled), notice);
      changed = true;
    });
    if (changed && !this.disposed) this.notifyListeners();
  }

  async deleteEMMsg(message: ImMessage): Promise<void> {
    const conv = await this.checkBeforeSend();
    await conv.deleteMessage(msgIdOf(message));
    this.messages = this.messages.filter((m) => m !== message);
    this.notifyListeners();
  }

  // --- group management -----------------------------------------------------------------------

  private get groupId(): string {
    if (!this.conversation) throw new Error('the group chat has no conversation');
    return this.conversation.id;
  }

  /** Removes members; the group record is read again once the removal has finished. */
  async kickUsers(imIds: readonly string[], names: readonly string[]): Promise<void> {
    await this.groups.kickMembers(this.groupId, imIds, names);
    this.notifyListeners();
    await this.updateGroupInfo();
  }

  async inviteUsers(imIds: readonly string[], names: readonly string[]): Promise<void> {
    await this.groups.invite(this.groupId, imIds, names);
    this.notifyListeners();
  }

  /** Reloads the group record (also on the own removal from the group). */
  async updateGroupInfo(): Promise<void> {
    this.groupInfo = await this.groups.loadServerGroupInfo(this.groupId);
    this.notifyListeners();
  }

  async updateGroupName(name: string): Promise<void> {
    this.groupInfo = await this.groups.updateGroupName(this.groupId, name);
    this.notifyListeners();
  }

  async updateGroupAnnouncement(text: string): Promise<void> {
    await this.groups.updateAnnouncement(this.groupId, text);
    this.updateGroupInfo().catch(logError('group reload failed'));
  }

  /** The private flag lives in the group's extension (other keys kept) and on the server. */
  async updatePrivateGroup(value: boolean): Promise<void> {
    const groupId = this.groupId;
    const info = this.groupInfo;
    if (!info) throw new Error('the group record is not loaded');
    const parsed: unknown = info.ext ? JSON.parse(info.ext) : {};
    const ext: Record<string, unknown> =
      parsed && typeof parsed === 'object' && !Array.isArray(parsed)
        ? { ...(parsed as Record<string, unknown>) }
        : {};
    ext.private_group = value;
    await platform().im.groups.updateGroupExt(this.imId, JSON.stringify(ext));
    // The write answers nothing: the record is read back.
    this.groupInfo = await this.groups.loadServerGroupInfo(groupId);
    this.privateGroup = value;
    this.notifyListeners();
    await this.groups.updatePrivateGroup(groupId, value);
    this.updateGroupInfo().catch(logError('group reload failed'));
  }

  /** The switch moves at once and goes back when the service refuses. */
  async setGroupIgnore(value: boolean): Promise<void> {
    const groupId = this.groupId;
    const before = this.groupIgnored;
    this.groupIgnored = value;
    this.notifyListeners();
    try {
      await this.groups.setGroupIgnore(groupId, value);
    } catch (e) {
      this.groupIgnored = before;
      this.notifyListeners();
      throw e;
    }
  }

  fetchAllGroupMembers(
    memberCount: number | undefined,
    opts: { ignoreSelf?: boolean } = {},
  ): Promise<ImUserInfo[]> {
    const info = this.groupInfo;
    if (!info) return Promise.reject(new Error('the group record is not loaded'));
    return this.groups.fetchAllGroupMembers(this.imId, opts.ignoreSelf ?? false, memberCount, info.owner);
  }
}
