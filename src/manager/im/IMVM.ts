import { ChangeNotifier } from '@/base/ChangeNotifier';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { UserDao } from '@/db/UserDao';
import type { UserProfile } from '@/entities/UserProfile';
import type { IMConversation } from './IMConversation';
import { platform } from '@/platform';
import type { ImChatType, ImConnectionListener, ImConversation, ImMessage } from '@/platform/im/ImClient';
import { SensitiveWords } from '@/constants/SensitiveWords';
import { Logger } from '@/utils/Logger';
import { EMConversationEX } from './EMConversationEX';
import { FIRST_SCREEN_ROWS, FirstScreenRows } from './FirstScreenRows';
import { IMGroupRepository } from './IMGroupRepository';
import { IMManager } from './IMManager';
import { ConversationListReload } from './IMMsgRepository';
import { IMRepository } from './IMRepository';

/** The conversation that is never shown. */
export const HIDDEN_CONVERSATION_ID = '000000';
const PIN_KEY = 'pinned_conversation';
const DRAFT_PREFIX = '[草稿] ';

function logError(what: string) {
  return (e: unknown) => Logger.d(`${what}: ${String(e)}`, 'IM');
}

/** The conversation list: rows (pinned apart), unread total, drafts, friends, word check. */
export class IMVM extends ChangeNotifier {
  private static _instance?: IMVM;
  /** Builds the connection listener registered when the list is first used; the listener layer installs it. */
  static createConnectionListener: (vm: IMVM) => ImConnectionListener | undefined = () => undefined;

  static get instance(): IMVM {
    if (!IMVM._instance) IMVM._instance = new IMVM();
    return IMVM._instance;
  }

  static resetForTests(): void {
    IMVM._instance = undefined;
    IMVM.createConnectionListener = () => undefined;
  }

  sensitiveWords: string[] = SensitiveWords.list;
  loaded = false;
  consMap = new Map<string, IMConversation>();
  pinnedConsMap = new Map<string, IMConversation>();
  friends = new Map<number, string>();
  drafts = new Map<string, string>();
  totalUnread = 0;
  loading = false;
  /**
   * The rows were drawn from what the device kept, before the messaging login ended: the next
   * rebuild after the login replaces them, and the title says "收取中..." until then.
   */
  provisional = false;
  // The rows are the copied first screen, not yet any build of this run.
  private showingCopy = false;

  private running?: Promise<void>;
  private queued?: Promise<void>;
  // What the next run does: the whole list, or only the conversations that news touched.
  private wantAll = false;
  private readonly touched = new Map<string, ImChatType>();
  // Each row's sort key (newest activity first), kept so that a partial update can place it.
  private sortKeys = new Map<string, number>();
  // Drafts belong to one account: another account signing in starts without them.
  private draftsOwner?: string;
  private readonly repository = new IMRepository();

  private constructor() {
    super();
    const listener = IMVM.createConnectionListener(this);
    if (listener) IMManager.addConnectionListener(listener);
  }

  private linkUp = true;

  /** Whether the messaging link is up, as the connection listener last heard; setting it notifies. */
  get connected(): boolean {
    return this.linkUp;
  }

  set connected(value: boolean) {
    this.linkUp = value;
    this.notifyListeners();
  }

  /** Pinned rows first, then the others, each in display order. */
  get allConsMap(): Map<string, IMConversation> {
    return new Map([...this.pinnedConsMap, ...this.consMap]);
  }

  static isPinned(conv: ImConversation): boolean {
    const ext = conv.ext;
    if (!ext || Object.keys(ext).length === 0 || !(PIN_KEY in ext)) return false;
    const v = ext[PIN_KEY];
    return v != null && v !== 'null';
  }

  /**
   * Rebuilds the list. A rebuild asked for while one runs is run once after it, so results
   * never mix; every caller's promise ends when a rebuild that saw its request has ended.
   */
  loadEMConversationList(): Promise<void> {
    this.wantAll = true;
    return this.schedule();
  }

  /**
   * Updates only the rows of the conversations these messages belong to, in the same queue as
   * full rebuilds: requests made while one runs are joined into the next run.
   */
  refreshConversations(messages: Pick<ImMessage, 'conversationId' | 'chatType'>[]): Promise<void> {
    for (const m of messages) this.touched.set(m.conversationId, m.chatType);
    return this.schedule();
  }

  private runPending(): Promise<void> {
    const all = this.wantAll || !this.loaded;
    const touched = new Map(this.touched);
    this.wantAll = false;
    this.touched.clear();
    return all ? this.rebuild() : this.update(touched);
  }

  private schedule(): Promise<void> {
    if (!this.running) {
      this.running = this.runPending().finally(() => {
        this.running = undefined;
      });
      return this.running;
    }
    if (!this.queued) {
      this.queued = this.running
        .catch(() => undefined)
        .then(() => {
          this.queued = undefined;
          return this.schedule();
        });
    }
    return this.queued;
  }

  private claimDrafts(): void {
    const me = platform().im.currentUsername;
    if (!me) return;
    if (this.draftsOwner !== undefined && this.draftsOwner !== me) this.drafts.clear();
    this.draftsOwner = me;
  }

  /**
   * Whether this build reads the device's kept rows ahead of the messaging login: the client has
   * no login yet, and the signed-in account's rows are there.
   */
  private async fromDeviceStore(): Promise<boolean> {
    const im = platform().im;
    if (im.currentUsername) return false;
    const me = HiveUtils.imId;
    if (!me || !HiveUtils.isAuthenticated) return false;
    return im.openDeviceStore(me);
  }

  /**
   * The row of one conversation and whether it is pinned; none when the row cannot be made. Rows
   * drawn ahead of the login (`early`) leave the conversation's extension map alone: the client
   * takes no write before it.
   */
  private async rowOf(
    conv: ImConversation,
    now: number,
    profiles?: ReadonlyMap<string, UserProfile>,
    early = false,
  ): Promise<{ row: IMConversation; pinned: boolean } | undefined> {
    const last = await IMRepository.getLastMsg(conv);
    let unread = (await conv.unreadCount()) ?? 0;
    let row: IMConversation | undefined;
    try {
      row =
        conv.type === 'group'
          ? await IMGroupRepository.loadGroupInfoMap(conv)
          : await this.repository.fetchUserProfile(conv, profiles);
    } catch (e) {
      logError(`row of ${conv.id} failed`)(e);
      return undefined;
    }
    if (!row) return undefined;
    if (row.ignored) unread = 0;
    const draft = this.drafts.get(conv.id);
    row.lastMsgText = draft ? `${DRAFT_PREFIX}${draft}` : IMRepository.getMsgContent(last);
    row.unreadCount = unread;
    row.lastMsgTime = last ? last.serverTime : now;
    if (conv.ext == null && !early) conv.setExt({}).catch(logError('conversation ext write failed'));
    return { row, pinned: IMVM.isPinned(conv) };
  }

  private sumUnread(): number {
    let total = 0;
    const add = (row: IMConversation) => (total += row.unreadCount ?? 0);
    this.pinnedConsMap.forEach(add);
    this.consMap.forEach(add);
    return total;
  }

  /**
   * Puts the copied first screen in place of an empty list that was never loaded: the rows are
   * drawn at once, ahead of any read of the messaging store.
   */
  private showCopiedFirstScreen(owner: string | undefined): void {
    if (this.loaded || this.consMap.size > 0 || this.pinnedConsMap.size > 0 || !HiveUtils.isAuthenticated) return;
    const rows = FirstScreenRows.read(owner);
    if (rows.length === 0) return;
    const pinned = new Map<string, IMConversation>();
    const unpinned = new Map<string, IMConversation>();
    for (const row of rows) (IMVM.isPinned(row.conversation) ? pinned : unpinned).set(row.conversationId, row);
    this.pinnedConsMap = pinned;
    this.consMap = unpinned;
    this.provisional = true;
    this.showingCopy = true;
  }

  /** Keeps the first screen of the list as it now stands, for the next start. */
  private copyFirstScreen(owner: string | undefined): void {
    if (!owner || HiveUtils.imId !== owner) return;
    const rows: IMConversation[] = [];
    for (const map of [this.pinnedConsMap, this.consMap]) {
      for (const row of map.values()) {
        if (rows.length === FIRST_SCREEN_ROWS) break;
        rows.push(row);
      }
    }
    FirstScreenRows.write(owner, rows);
  }

  private async rebuild(): Promise<void> {
    const owner = HiveUtils.imId;
    this.showCopiedFirstScreen(owner);
    // What stands if this build fails: nothing, or the copied first screen.
    const before = {
      pinned: this.pinnedConsMap,
      cons: this.consMap,
      provisional: this.provisional,
      copy: this.showingCopy,
    };
    this.loading = true;
    this.notifyListeners();
    let early = false;
    try {
      this.claimDrafts();
      early = await this.fromDeviceStore();
      const keyed = await IMRepository.loadKeyedConvList({ offline: early });
      const pinned = new Map<string, IMConversation>();
      const unpinned = new Map<string, IMConversation>();
      const keys = new Map<string, number>();
      const now = Date.now();
      // Every cached peer profile in one read, not one round trip to the database per row.
      const profiles = await UserDao.getMany(
        keyed.filter(({ conv }) => conv.type !== 'group' && conv.id !== HIDDEN_CONVERSATION_ID).map(({ conv }) => conv.id),
        { first: early },
      );
      // A list shown for the first time (or only as its copied first screen) shows its first
      // screen while the rest is built.
      let firstScreen = before.copy || (this.consMap.size === 0 && this.pinnedConsMap.size === 0);
      let shownEarly = false;
      let cut = false;
      const copied = new Set(before.copy ? [...before.pinned.keys(), ...before.cons.keys()] : []);
      let copiedBuilt = 0;
      try {
        for (const { conv, key } of keyed) {
          if (conv.id === HIDDEN_CONVERSATION_ID) continue;
          const made = await this.rowOf(conv, now, profiles, early);
          // Ahead of the login a row that needs the service (a group's record) ends the list
          // there: what shows is the head of the list the login brings, nothing moves in above.
          if (!made && early) {
            cut = true;
            break;
          }
          if (!made) continue;
          (made.pinned ? pinned : unpinned).set(conv.id, made.row);
          keys.set(conv.id, key);
          if (copied.has(conv.id)) copiedBuilt += 1;
          // The copy gives way once its own rows are built too (a pinned one may come late):
          // none of them leaves the screen to come back.
          if (firstScreen && pinned.size + unpinned.size >= FIRST_SCREEN_ROWS && copiedBuilt === copied.size) {
            firstScreen = false;
            shownEarly = true;
            this.showingCopy = false;
            this.pinnedConsMap = new Map(pinned);
            this.consMap = new Map(unpinned);
            this.notifyListeners();
          }
        }
      } catch (e) {
        // A failed build leaves the list as it was (empty, or the copy), so the tab asks again.
        if (shownEarly) {
          this.pinnedConsMap = before.pinned;
          this.consMap = before.cons;
          this.provisional = before.provisional;
          this.showingCopy = before.copy;
        }
        throw e;
      }
      // Kept rows of an account that signed out meanwhile are not shown.
      if (HiveUtils.imId !== owner && (early || before.copy)) {
        this.pinnedConsMap = new Map();
        this.consMap = new Map();
        this.provisional = false;
        this.showingCopy = false;
        return;
      }
      // A kept list cut short of the copied first screen leaves the copy standing: no row goes
      // away only to come back with the login.
      if (cut && !shownEarly && before.copy && pinned.size + unpinned.size < before.pinned.size + before.cons.size) return;
      this.pinnedConsMap = pinned;
      this.consMap = unpinned;
      this.showingCopy = false;
      this.sortKeys = keys;
      this.totalUnread = this.sumUnread();
      this.provisional = early;
      if (!early) this.loaded = true;
      this.copyFirstScreen(owner);
    } finally {
      // The kept rows stand until the login's list comes: the title goes on saying so.
      this.loading = early && this.provisional;
      this.notifyListeners();
    }
  }

  /** Rebuilds the rows of these conversations only and puts them in their place. */
  private async update(touched: Map<string, ImChatType>): Promise<void> {
    if (touched.size === 0) return;
    this.claimDrafts();
    const added: { pinned: boolean; id: string; row: IMConversation }[] = [];
    const now = Date.now();
    for (const [id, type] of touched) {
      if (id === HIDDEN_CONVERSATION_ID) continue;
      const conv = await IMRepository.getConversation(id, type, false);
      const oldKey = this.sortKeys.get(id);
      this.sortKeys.delete(id);
      if (!conv) continue;
      const made = await this.rowOf(conv, now);
      if (!made) continue;
      this.sortKeys.set(id, await IMRepository.sortKey(conv, oldKey ?? now));
      added.push({ pinned: made.pinned, id, row: made.row });
    }
    this.pinnedConsMap = this.placed(this.pinnedConsMap, touched, added.filter((a) => a.pinned));
    this.consMap = this.placed(this.consMap, touched, added.filter((a) => !a.pinned));
    this.totalUnread = this.sumUnread();
    this.copyFirstScreen(HiveUtils.imId);
    this.notifyListeners();
  }

  /**
   * The rows in display order without the touched ones, with the new rows merged in by key: one
   * pass over the list, no sort of it.
   */
  private placed(
    rows: Map<string, IMConversation>,
    touched: Map<string, unknown>,
    added: { id: string; row: IMConversation }[],
  ): Map<string, IMConversation> {
    if (added.length === 0 && ![...touched.keys()].some((id) => rows.has(id))) return rows;
    const key = (id: string) => this.sortKeys.get(id) ?? 0;
    added.sort((a, b) => key(b.id) - key(a.id));
    const out = new Map<string, IMConversation>();
    let i = 0;
    // forEach rather than for-of: the transpiled iterator and destructuring cost more than the work.
    rows.forEach((row, id) => {
      if (touched.has(id)) return;
      const k = key(id);
      for (; i < added.length && key(added[i].id) > k; i++) out.set(added[i].id, added[i].row);
      out.set(id, row);
    });
    for (; i < added.length; i++) out.set(added[i].id, added[i].row);
    return out;
  }

  /** Toggles the pin through the extension map, then rebuilds; resolves when that rebuild ends. */
  async pinConv(conv: ImConversation): Promise<void> {
    const ext = conv.ext;
    let next: Record<string, unknown>;
    if (ext == null) {
      next = { [PIN_KEY]: String(Date.now()) };
    } else if (PIN_KEY in ext && ext[PIN_KEY] !== 'null') {
      next = { ...ext };
      delete next[PIN_KEY];
    } else {
      next = { ...ext, [PIN_KEY]: String(Date.now()) };
    }
    await conv.setExt(next).catch(logError('pin write failed'));
    await this.loadEMConversationList();
  }

  updateExt(conversationId: string, key: string, value: unknown): void {
    const row = this.allConsMap.get(conversationId);
    if (row?.conversation) EMConversationEX.updateExt(row.conversation, key, value);
  }

  /** Marks one message read, also in a conversation that has no row yet. */
  async markMsgsRead(message: ImMessage): Promise<void> {
    const conv =
      this.allConsMap.get(message.conversationId)?.conversation ??
      (await IMRepository.getConversation(message.conversationId, message.chatType, false));
    if (!conv) return;
    conv.markMessageAsRead(message.msgId || message.localId).catch(logError('read mark failed'));
  }

  async markAllRead(): Promise<void> {
    await platform().im.chat.markAllConversationsAsRead();
    this.totalUnread = 0;
    for (const row of this.allConsMap.values()) row.unreadCount = 0;
    this.notifyListeners();
  }

  isGroupIgnore(conversationId: string): boolean {
    return this.allConsMap.get(conversationId)?.ignored ?? false;
  }

  async deleteConversation(imId: string): Promise<void> {
    if (!this.allConsMap.has(imId)) return;
    try {
      const done = await IMRepository.deleteConversation(imId);
      if (done !== false) await this.loadEMConversationList();
    } catch (e) {
      Logger.d(`Delete conversation failed ${String(e)}`, 'IM');
    }
  }

  async loadFriendList(list: UserProfile[] | undefined | null): Promise<void> {
    for (const p of list ?? []) {
      p.relation = 1;
      await UserDao.saveOrUpdate(p);
      if (p.id != null && p.imId) this.friends.set(p.id, p.imId);
    }
  }

  // Every "互关" mark on screen reads the friends: a change is told, so marks on other screens follow.
  addFriend(profile: UserProfile): void {
    UserDao.saveOrUpdate(profile).catch(logError('friend save failed'));
    if (profile.id == null || !profile.imId || this.friends.get(profile.id) === profile.imId) return;
    this.friends.set(profile.id, profile.imId);
    this.notifyListeners();
  }

  removeFriend(userId: number): void {
    if (this.friends.delete(userId)) this.notifyListeners();
  }

  isFriend(imId: string): boolean {
    for (const v of this.friends.values()) if (v === imId) return true;
    return false;
  }

  /** True when the text holds a sensitive word and the user has not dismissed this message's warning. */
  checkWords(text: string, msgId: string): boolean {
    const lower = text.toLowerCase();
    const stored = HiveUtils.get(HiveKeys.unblockMsgList);
    let dismissed: unknown[] = [];
    if (stored == null) void HiveUtils.put(HiveKeys.unblockMsgList, []);
    else if (Array.isArray(stored)) dismissed = stored;
    const flagged = this.sensitiveWords.some((w) => w !== '' && lower.includes(w));
    return flagged && !dismissed.includes(msgId);
  }

  setLoading(): void {
    this.loaded = false;
    this.notifyListeners();
  }

  /** Forgets the list and the friends; drafts stay for the same account's next login. */
  logout(): void {
    this.linkUp = true;
    this.provisional = false;
    this.showingCopy = false;
    this.consMap = new Map();
    this.pinnedConsMap = new Map();
    this.friends = new Map();
    this.totalUnread = 0;
    // The next run rebuilds the whole list: rows of the next login are not patched onto these.
    this.sortKeys = new Map();
    this.wantAll = true;
    FirstScreenRows.drop();
  }
}

ConversationListReload.run = () => IMVM.instance.loadEMConversationList();
