import * as Haptics from 'expo-haptics';
import { ChangeNotifier } from '@/base/ChangeNotifier';
import { JsonReadError } from '@/entities/json';
import type { UserProfile } from '@/entities/UserProfile';
import { MatchchatRepository } from '@/repository/MatchchatRepository';
import { NO_MORE } from '@/service/net/MatchchatService';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import type { ChatPageArg } from '@/store/chat/ChatPageArg';
import { MineVM } from '@/store/mine/MineVM';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';

export const NO_MORE_TOAST = '当前没有更多屿宝啦，请等等再来吧';

/** What a recommendation page is built with: a user the previous page fetched, and its end flag. */
export interface MatchRecArg {
  user: UserProfile | null;
  noMore: boolean;
}

export interface MatchRecDeps {
  matchRec(): Promise<UserProfile>;
  /** Puts a new recommendation page in place of this one. */
  replacePage(arg: MatchRecArg): void;
  openChat(arg: ChatPageArg): void;
  haptic(): void;
}

const isNoMore = (e: unknown) => e instanceof JsonReadError && e.message === NO_MORE;
const log = (what: string, e: unknown) => Logger.d(`${what} failed: ${String(e)}`, 'MatchRec');

/**
 * One recommendation page: the user on show (fetched unless handed over), the next one fetched in
 * advance, and the profile view-model the shown profile runs on. Each "next" is a new page.
 */
export class MatchRecWaitingVM extends ChangeNotifier {
  readonly mine = new MineVM();
  user: UserProfile | null = null;
  nextUser: UserProfile | null = null;
  noMore = false;
  private disposed = false;
  private leaving = false;

  constructor(
    private readonly arg: MatchRecArg,
    private readonly deps: MatchRecDeps,
  ) {
    super();
  }

  /** Run once when the page opens. On "no_more" or any failure the page keeps its loading look. */
  async loadUser(): Promise<void> {
    try {
      if (this.arg.noMore) throw new JsonReadError(NO_MORE);
      const user = this.arg.user ?? (await this.deps.matchRec());
      if (this.disposed) return;
      this.user = user;
      this.mine.userId = user.id;
      this.mine.user = user;
      this.mine.relation = user.relation;
      this.notifyListeners();
      void this.loadNextUser();
    } catch (e) {
      if (this.disposed) return;
      if (isNoMore(e)) ToastUtils.show(NO_MORE_TOAST);
      else log('recommendation', e);
    }
  }

  /** The next page's user; no rebuild, nothing shown. */
  async loadNextUser(): Promise<void> {
    try {
      const next = await this.deps.matchRec();
      if (!this.disposed) this.nextUser = next;
    } catch (e) {
      if (this.disposed) return;
      if (isNoMore(e)) this.noMore = true;
      else log('next recommendation', e);
    }
  }

  /** Once per page: a second tap or swipe before the new page is there would replace it again. */
  nextPerson(): void {
    if (this.leaving || this.disposed) return;
    this.leaving = true;
    this.deps.haptic();
    this.deps.replacePage({ user: this.nextUser, noMore: this.noMore });
    AnalyticsService.instance.matchRecNextPerson();
  }

  /** "关注"/"回关": shown only while the relation is neither 0 nor 1. */
  follow(): void {
    AnalyticsService.instance.profileClickFollowList();
    this.mine.follow().catch((e: unknown) => log('follow', e));
  }

  /** "私聊": the chat opens over this page, which stays under it. */
  privateChat(): void {
    const user = this.user;
    if (!user) return;
    this.deps.openChat({ imId: user.imId ?? '', userId: user.id, isGroup: false });
    this.mine.onMatchSuccess();
    AnalyticsService.instance.matchRecSuccess();
  }

  dispose(): void {
    this.disposed = true;
    this.mine.dispose();
  }

  static defaultDeps(replacePage: (arg: MatchRecArg) => void, openChat: (arg: ChatPageArg) => void): MatchRecDeps {
    return {
      matchRec: () => new MatchchatRepository().matchRec(),
      replacePage,
      openChat,
      haptic: () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch((e: unknown) => log('haptics', e)),
    };
  }
}
