import { ChangeNotifier } from '@/base/ChangeNotifier';
import { HiveUtils } from '@/db/HiveUtils';
import type { UserProfile } from '@/entities/UserProfile';
import type { ImConversation, ImUserInfo } from '@/platform/im/ImClient';
import type { ChatVM } from '@/store/chat/ChatVM';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';

export const PREVIEW_OWNER = 18;
export const PREVIEW_MEMBER = 20;
export const OPEN_DELAY_MS = 50;
export const RELOAD_DELAY_MS = 500;
export const ONLY_OWNER_NAME = '只有群主才能修改群聊名称';
export const ONLY_OWNER_ANNOUNCEMENT = '只有群主才能修改群公告';
export const QUIT_DONE = '退出成功';

function errorText(e: unknown, fallback: string): string {
  return e instanceof Error && e.message !== '' ? `${fallback}：${e.message}` : fallback;
}

/** What the group pages open and ask; pages pass the real ones, tests fakes. */
export interface GroupPageDeps {
  /** Each open… resolves when the opened page has closed. */
  openInvite(vm: ChatVM): Promise<unknown>;
  openKick(vm: ChatVM): Promise<unknown>;
  openMembers(vm: ChatVM): Promise<unknown>;
  openName(vm: ChatVM, name: string): Promise<unknown>;
  openAnnouncement(vm: ChatVM, text: string): Promise<unknown>;
  openOwnProfile(): void;
  openOtherProfile(userId: number, args: { username: string; avatar: string; imId: string }): void;
  getUserInfoIM(imId: string): Promise<UserProfile>;
  getAnnouncement(groupId: string): Promise<string | undefined>;
  quitGroup(groupId: string): Promise<void>;
  pinConv(conv: ImConversation): Promise<void>;
  isPinned(conv: ImConversation): boolean;
  /** Closes this page and the chat under it. */
  closeWithChat(): void;
  wait(ms: number): Promise<void>;
}

/** The member list shared by the settings page and the member page: the last load to finish wins. */
export abstract class GroupMembersVM extends ChangeNotifier {
  members: ImUserInfo[] = [];
  private loadSeq = 0;
  protected disposed = false;

  constructor(
    readonly chat: ChatVM,
    protected readonly deps: GroupPageDeps,
  ) {
    super();
  }

  /** The owner layout is known only once the group record is loaded. */
  get owner(): boolean | null {
    return this.chat.groupInfo ? this.chat.isOwner : null;
  }

  get memberCount(): number | undefined {
    return this.chat.groupInfo?.memberCount;
  }

  protected abstract cut(list: ImUserInfo[]): ImUserInfo[];

  protected async loadExtra(_seq: () => boolean): Promise<void> {}

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const current = () => seq === this.loadSeq && !this.disposed;
    this.members = [];
    let list: ImUserInfo[] = [];
    try {
      list = this.cut(await this.chat.fetchAllGroupMembers(this.memberCount, { ignoreSelf: false }));
    } catch (e) {
      Logger.d(`group members failed: ${String(e)}`, 'Group');
    }
    await this.loadExtra(current);
    if (!current()) return;
    this.members = list;
    this.notifyListeners();
  }

  /** Opens the invitation or removal page; reloads 500 ms after it closes, sent or not. */
  async inviteFollowers(): Promise<void> {
    await this.deps.openInvite(this.chat);
    await this.reloadLater();
  }

  async kickUsers(): Promise<void> {
    await this.deps.openKick(this.chat);
    await this.reloadLater();
  }

  private async reloadLater(): Promise<void> {
    await this.deps.wait(RELOAD_DELAY_MS);
    if (!this.disposed) await this.load();
  }

  /** The own cell opens the own profile; another member's only once the profile is known. */
  async openUserPage(imId: string, nickname: string, avatar: string): Promise<void> {
    if (imId === HiveUtils.imId) {
      this.deps.openOwnProfile();
      return;
    }
    let profile: UserProfile;
    try {
      profile = await this.deps.getUserInfoIM(imId);
    } catch (e) {
      Logger.d(`member profile failed: ${String(e)}`, 'Group');
      return;
    }
    if (profile.id == null) return;
    this.deps.openOtherProfile(profile.id, { username: nickname, avatar, imId });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The group chat's settings page. */
export class GroupChatMoreVM extends GroupMembersVM {
  announcement = '';
  pinned: boolean;
  busy = false;

  constructor(
    chat: ChatVM,
    readonly conversation: ImConversation,
    deps: GroupPageDeps,
  ) {
    super(chat, deps);
    this.pinned = deps.isPinned(conversation);
  }

  get title(): string {
    return `聊天信息 (${this.memberCount ?? ''})`;
  }

  protected cut(list: ImUserInfo[]): ImUserInfo[] {
    return (this.memberCount ?? 0) >= PREVIEW_MEMBER ? list.slice(0, PREVIEW_MEMBER) : list;
  }

  protected async loadExtra(current: () => boolean): Promise<void> {
    try {
      const text = (await this.deps.getAnnouncement(this.conversation.id)) ?? '';
      if (current()) this.announcement = text;
    } catch (e) {
      Logger.d(`announcement failed: ${String(e)}`, 'Group');
    }
  }

  /** The cells shown: 18 and the buttons for the owner, 20 for a member. */
  get preview(): ImUserInfo[] {
    return this.members.slice(0, this.owner ? PREVIEW_OWNER : PREVIEW_MEMBER);
  }

  userMemberMax(): boolean {
    return this.owner ? this.members.length > PREVIEW_OWNER : this.members.length >= PREVIEW_MEMBER;
  }

  openMoreMembers(): void {
    void this.deps.openMembers(this.chat);
  }

  changeGroupChatName(): void {
    if (!this.owner) {
      ToastUtils.show(ONLY_OWNER_NAME);
      return;
    }
    void this.deps.openName(this.chat, this.chat.groupInfo?.name ?? '');
  }

  openGroupChatAnnouncement(): void {
    if (!this.owner) {
      ToastUtils.show(ONLY_OWNER_ANNOUNCEMENT);
      return;
    }
    void this.deps.openAnnouncement(this.chat, this.announcement);
  }

  async setPrivateGroup(value: boolean): Promise<void> {
    try {
      await this.chat.updatePrivateGroup(value);
    } catch (e) {
      ToastUtils.show(errorText(e, '设置失败'));
    }
  }

  async setGroupIgnore(value: boolean): Promise<void> {
    try {
      await this.chat.setGroupIgnore(value);
    } catch (e) {
      ToastUtils.show(errorText(e, '设置失败'));
    }
  }

  async setPin(value: boolean): Promise<void> {
    await this.deps.pinConv(this.conversation);
    this.pinned = value;
    this.notifyListeners();
  }

  /** Leaving is awaited: the page and the chat close only once it went through. */
  async quit(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await this.deps.quitGroup(this.conversation.id);
    } catch (e) {
      ToastUtils.show(errorText(e, '退出失败'));
      return;
    } finally {
      this.busy = false;
      if (!this.disposed) this.notifyListeners();
    }
    ToastUtils.show(QUIT_DONE);
    this.deps.closeWithChat();
  }
}

/** Every member in a grid; the owner also gets the invite and remove cells. */
export class GroupChatMemberVM extends GroupMembersVM {
  get title(): string {
    return `群成员 (${this.memberCount ?? ''})`;
  }

  protected cut(list: ImUserInfo[]): ImUserInfo[] {
    return list;
  }

  /** Members plus the two buttons for the owner. */
  get cellCount(): number {
    return this.members.length + (this.owner ? 2 : 0);
  }
}
