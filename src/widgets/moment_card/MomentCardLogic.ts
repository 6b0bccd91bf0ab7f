import { BlacklistHiveBox } from '@/db/BlacklistHiveBox';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import type { MomentEntity } from '@/entities/MomentEntity';
import { MomentLikeSync } from '@/store/meet/MomentLikeSync';
import { MomentStore } from '@/store/meet/MomentStore';
import { Logger } from '@/utils/Logger';
import type { CommentListArgs } from './entryPoints';
import { MomentParentType } from './MomentParentType';
import { MomentUtils } from './MomentUtils';

export const LIKE_GUIDE_DELAY_MS = 1000;
export const OPEN_COMMENTS_DELAY_MS = 200;
/** Two taps on the body within this time are a double tap. */
export const DOUBLE_TAP_MS = 300;

export interface MomentCardOptions {
  currentUserId?: number | null;
  hideMore?: boolean;
  showPin?: boolean;
  canOpenUserPage?: boolean;
  openCommentsOnInit?: boolean;
  showLikeList?: boolean;
  isFavorite?: boolean;
  useRecommendTime?: boolean;
  hideOtherCity?: boolean;
  parentType?: MomentParentType;
}

/** What the card's behaviour reaches outside itself; the view wires these, tests fake them. */
export interface MomentCardPorts {
  haptic: () => void;
  restartHeart: () => void;
  showGuide: () => void;
  openComments: (args: CommentListArgs) => void;
  /** Own profile page; resolves when it closes. */
  pushOwnPage: () => Promise<unknown>;
  /** Another user's page; resolves with the page's result. */
  pushUserPage: (moment: MomentEntity) => Promise<unknown>;
  /** The signed-in user's id as `UserVM` holds it. */
  signedInUserId: () => number | undefined;
  /** The card is hidden from now on (author hidden); the view redraws. */
  changed: () => void;
}

/** True when the author is on the local blacklist; a box that is not open lists nobody. */
export function isBlacklisted(userId: number | undefined): boolean {
  if (userId == null) return false;
  return BlacklistHiveBox.instance.contains(userId);
}

/**
 * The behaviour of one moment card: the like state machine, the double tap, the one-time hint,
 * the body tap and the author's page. Timers end with `dispose`.
 */
export class MomentCardLogic {
  readonly isSelf: boolean;
  authorHidden = false;
  removed = false;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private pendingTap?: ReturnType<typeof setTimeout>;

  constructor(
    public data: MomentEntity,
    readonly options: MomentCardOptions,
    private readonly ports: MomentCardPorts,
    private readonly store: MomentStore = MomentStore.instance,
    private readonly likes: MomentLikeSync = MomentLikeSync.instance,
  ) {
    this.isSelf = options.currentUserId != null && options.currentUserId === data.userId;
    if (HiveUtils.get(HiveKeys.doubleTapLike) == null) void HiveUtils.put(HiveKeys.doubleTapLike, false);
    if (options.openCommentsOnInit) {
      this.later(OPEN_COMMENTS_DELAY_MS, () => this.openDetail(options.showLikeList ?? false));
    }
  }

  get hidden(): boolean {
    return this.removed || this.authorHidden || isBlacklisted(this.data.userId);
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  handleLike(): void {
    this.ports.haptic();
    this.ports.restartHeart();
    if (HiveUtils.get(HiveKeys.doubleTapLike) !== true) {
      this.later(LIKE_GUIDE_DELAY_MS, () => {
        this.ports.showGuide();
        void HiveUtils.put(HiveKeys.doubleTapLike, true);
      });
    }
    const id = this.data.id;
    if (this.store.isLike(id)) return;
    this.store.handleLike(id);
    const moment = this.data;
    const parentType = this.options.parentType ?? MomentParentType.other;
    void this.likes.set(id, true, moment.userId, () => new MomentUtils().analyticsLike(moment, parentType));
  }

  handleDislike(): void {
    const id = this.data.id;
    if (!this.store.isLike(id)) return;
    this.store.handleDislike(id);
    void this.likes.set(id, false, this.data.userId);
  }

  /** The like button. */
  toggleLike(): void {
    if (this.store.isLike(this.data.id)) this.handleDislike();
    else this.handleLike();
  }

  /** A double tap never takes a like back. */
  doubleTap(): void {
    this.ports.restartHeart();
    if (!this.store.isLike(this.data.id)) this.handleLike();
  }

  /** A tap on the body: a second one within 300 ms is the double-tap like, else `openDetail`. */
  tapBody(): void {
    if (this.pendingTap !== undefined) {
      clearTimeout(this.pendingTap);
      this.timers.delete(this.pendingTap);
      this.pendingTap = undefined;
      this.doubleTap();
      return;
    }
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.pendingTap = undefined;
      if (!this.disposed) this.openDetail();
    }, DOUBLE_TAP_MS);
    this.pendingTap = t;
    this.timers.add(t);
  }

  /** The tap on the card body: the comment sheet for the own moment, or with `openCommentsOnInit`. */
  openDetail(showLikeList = false): void {
    if (!this.isSelf && !this.options.openCommentsOnInit) return;
    this.ports.openComments({
      momentId: this.data.id,
      likeCount: this.data.likeCnt,
      commentCount: this.store.commentCount(this.data.id),
      isOwner: this.data.userId != null && this.data.userId === this.ports.signedInUserId(),
      showLikeList,
    });
  }

  /** The comment button, on every card. */
  openComments(): void {
    this.ports.openComments({
      momentId: this.data.id,
      likeCount: this.store.likeCount(this.data.id),
      commentCount: this.store.commentCount(this.data.id),
      isOwner: this.isSelf,
      showLikeList: false,
    });
  }

  async openUserPage(): Promise<void> {
    if (!this.options.canOpenUserPage) return;
    try {
      if (this.isSelf) {
        await this.ports.pushOwnPage();
        return;
      }
      if ((await this.ports.pushUserPage(this.data)) === true && !this.disposed) {
        this.authorHidden = true;
        this.ports.changed();
      }
    } catch (e) {
      Logger.d(`author page failed: ${String(e)}`, 'MomentCard');
    }
  }

  /** The menu deleted the moment: the card goes at once. */
  markRemoved(): void {
    this.removed = true;
    this.ports.changed();
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
