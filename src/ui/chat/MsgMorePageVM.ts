import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { UserProfile } from '@/entities/UserProfile';
import type { ImConversation } from '@/platform/im/ImClient';
import { Logger } from '@/utils/Logger';

/** How long after a block the settings page closes, back to the chat. */
export const CLOSE_AFTER_BLACKLIST_MS = 100;

export interface MsgMoreDeps {
  isPinned(conv: ImConversation): boolean;
  /** Toggles the pin in the conversation's extension and rebuilds the conversation list. */
  pinConv(conv: ImConversation): Promise<void>;
  openRemark(profile: UserProfile, onSubmit: (remark: string) => unknown): void;
  openReport(userId: number): void;
  /** True once the user is blocked. */
  showBlacklist(userId: number, imId: string): Promise<boolean | undefined>;
  close(): void;
  wait(ms: number): Promise<void>;
  /** Logged when the remark page opens. */
  onOpenRemark(): void;
}

/** The one-to-one chat's settings: the pin switch and the remark, report and blacklist rows. */
export class MsgMorePageVM extends ChangeNotifier {
  pinned: boolean;

  constructor(
    readonly userId: number,
    readonly imId: string,
    readonly profile: UserProfile,
    private readonly setRemark: (remark: string) => unknown,
    private readonly conversation: ImConversation | null,
    private readonly deps: MsgMoreDeps,
  ) {
    super();
    this.pinned = conversation != null && deps.isPinned(conversation);
  }

  /** The switch shows the new value at once; the pin itself is local and cannot fail visibly. */
  async setPin(value: boolean): Promise<void> {
    this.pinned = value;
    this.notifyListeners();
    if (!this.conversation) return;
    await this.deps.pinConv(this.conversation).catch((e: unknown) => Logger.d(`pin failed: ${String(e)}`, 'MsgMore'));
  }

  openRemark(): void {
    this.deps.openRemark(this.profile, this.setRemark);
    this.deps.onOpenRemark();
  }

  report(): void {
    this.deps.openReport(this.userId);
  }

  /** A confirmed block closes the page shortly after, back to the chat; a cancel keeps it. */
  async blacklist(): Promise<void> {
    if ((await this.deps.showBlacklist(this.userId, this.imId)) !== true) return;
    await this.deps.wait(CLOSE_AFTER_BLACKLIST_MS);
    this.deps.close();
  }
}
