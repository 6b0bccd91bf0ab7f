/*
 * Keeps the choice behind the invite and removal pages and sends it. The shared base class toggles
 * people, announces each change to the page and guards submit, while the subclasses supply the
 * label and the chat call. Submitting copies the choice, starts the call and closes without
 * waiting for it. Failed loads are only logged, whereas failed sends reach the user as a toast.
 */
import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { UserProfile } from '@/entities/UserProfile';
import type { ImUserInfo } from '@/platform/im/ImClient';
import type { ChatVM } from '@/store/chat/ChatVM';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';

/** The largest group: the member ids come in one request of this size. */
export const MEMBER_IDS_PAGE = 500;
export const NO_FOLLOWERS = '发布有趣的动态可以获得更多关注哦~';

/**
 * For '邀请' and an Error saying 'the group is full' this gives '邀请失败：the group is full'; with no
 * message it stops after 失败.
 */
function failText(what: string, e: unknown): string {
  return e instanceof Error && e.message !== '' ? `${what}失败：${e.message}` : `${what}失败`;
}

/** Chosen ids and nicknames, two sets in the order of choosing. */
abstract class GroupPickVM extends ChangeNotifier {
  /**
   * Changed in place, so the page learns of a change only through notifyListeners.
   */
  readonly chosenIds = new Set<string>();
  readonly chosenNames = new Set<string>();

  constructor(
    protected readonly chat: ChatVM,
    protected readonly close: () => void,
  ) {
    super();
  }

  isChosen(imId: string): boolean {
    return this.chosenIds.has(imId);
  }

  toggle(imId: string, nickname: string): void {
    if (this.chosenIds.has(imId)) {
      this.chosenIds.delete(imId);
      this.chosenNames.delete(nickname);
    } else {
      // A Set appends, so someone removed and chosen again moves to the end: a, b, a off, a on
      // gives b, a.
      this.chosenIds.add(imId);
      this.chosenNames.add(nickname);
    }
    this.notifyListeners();
  }

  get enabled(): boolean {
    return this.chosenIds.size > 0;
  }

  protected abstract run(ids: string[], names: string[]): Promise<void>;
  protected abstract readonly what: string;

  /** Closes at once; a refusal afterwards is shown as a toast. */
  submit(): void {
    // With nobody chosen nothing is sent and the page stays open.
    if (!this.enabled) return;
    this.run([...this.chosenIds], [...this.chosenNames]).catch((e: unknown) =>
      ToastUtils.show(failText(this.what, e)),
    );
    this.close();
  }
}

export interface InviteDeps {
  memberIds(groupId: string, pageSize: number): Promise<string[]>;
  followerList(userId: number | undefined, page: number): Promise<UserProfile[]>;
  ownUserId(): number | undefined;
}

/** Followers to invite; those already in the group are ticked and cannot be chosen. */
export class GroupInviteVM extends GroupPickVM {
  memberIds = new Set<string>();
  protected readonly what = '邀请';

  constructor(
    chat: ChatVM,
    close: () => void,
    private readonly deps: InviteDeps,
  ) {
    super(chat, close);
  }

  async loadMemberIds(): Promise<void> {
    try {
      // Replaced as a whole once the ids arrive; on failure the previous set stays.
      this.memberIds = new Set(await this.deps.memberIds(this.chat.imId, MEMBER_IDS_PAGE));
      this.notifyListeners();
    } catch (e) {
      Logger.d(`member ids failed: ${String(e)}`, 'Group');
    }
  }

  isMember(imId: string): boolean {
    return this.memberIds.has(imId);
  }

  toggle(imId: string, nickname: string): void {
    if (this.isMember(imId)) return;
    super.toggle(imId, nickname);
  }

  /**
   * An arrow property, because the page passes it on as a bare function and a method would lose
   * its this.
   */
  followers = (page: number): Promise<UserProfile[]> => this.deps.followerList(this.deps.ownUserId(), page);

  protected run(ids: string[], names: string[]): Promise<void> {
    return this.chat.inviteUsers(ids, names);
  }
}

/** Members to remove, the own record left out. */
export class GroupKickVM extends GroupPickVM {
  members: ImUserInfo[] = [];
  protected readonly what = '移出';

  async load(): Promise<void> {
    try {
      this.members = await this.chat.fetchAllGroupMembers(this.chat.groupInfo?.memberCount, { ignoreSelf: true });
      this.notifyListeners();
    } catch (e) {
      Logger.d(`group members failed: ${String(e)}`, 'Group');
    }
  }

  protected run(ids: string[], names: string[]): Promise<void> {
    return this.chat.kickUsers(ids, names);
  }
}
