/*
 * Loads the new-follower notices and handles following back, unfollowing and opening a profile. A
 * relation change is written into the notice first and announced, then the user's profile is
 * fetched, and only after that are the shared relation state and the server told. Server access,
 * the confirmation and navigation come in through the constructor, so they can be replaced.
 */
import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { InteractEntity } from '@/entities/InteractEntity';
import type { UserProfile } from '@/entities/UserProfile';
import { RelationRepository } from '@/repository/RelationRepository';
import { UserRepository } from '@/repository/UserRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { NotificationService } from '@/service/notification/NotificationService';
import { RelationVM } from '@/store/RelationVM';
import { UserVM } from '@/store/UserVM';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { UnfollowDialog } from '@/widgets/dialog/UnfollowDialog';
import { DELETED } from './connectRules';
import { openNoticeUser } from './openNoticeUser';

export interface NewFollowPorts {
  interact: (messageType: string, page: number) => Promise<InteractEntity[]>;
  /**
   * May resolve to undefined; follow treats that like a failed fetch.
   */
  profile: (id: number) => Promise<UserProfile | undefined>;
  /**
   * Only true goes on with the unfollow.
   */
  confirmUnfollow: () => Promise<boolean>;
  openUser: (n: InteractEntity) => Promise<unknown>;
}

const log = (what: string) => (e: unknown) => Logger.d(`${what} failed: ${String(e)}`, 'NewFollowPage');

/** The new-follower page: the rows' follow-back and unfollow, and what a row tap opens. */
export class NewFollowPageVM extends ChangeNotifier {
  constructor(
    private readonly ports: NewFollowPorts = {
      interact: (t, p) => new UserRepository().interact(t, p),
      // The repository takes the id as a string, and only the user part of its answer is passed
      // on.
      profile: async (id) => (await new UserRepository().getUserInfo({ uid: String(id) })).user,
      confirmUnfollow: () => UnfollowDialog.show(),
      openUser: openNoticeUser,
    },
    private readonly repo = new RelationRepository(),
  ) {
    super();
  }

  /** Opening the page clears the new-follower count. */
  start(): void {
    NotificationService.instance.clearBadge();
    UserVM.instance.markAllFollowRead();
  }

  fetch(page: number): Promise<InteractEntity[]> {
    // The message type is fixed, as this page has no filter.
    return this.ports.interact('follow', page);
  }

  /**
   * Follows back or (confirmed) unfollows the notice's user. The button changes at once; when the
   * profile cannot be fetched nothing was sent, so the button goes back to the real state.
   */
  async follow(n: InteractEntity): Promise<void> {
    const id = n.id;
    if (id == null) return;
    // Kept for the rollback, because the notice is overwritten before the profile arrives.
    const before = n.relation;
    // Relations 0 and 1 count as already following, so the tap means unfollow. Any other value,
    // also a missing one, means follow.
    const unfollow = before === 0 || before === 1;
    if (unfollow) {
      // Asked before anything changes, so declining leaves the button and the server as they were.
      if ((await this.ports.confirmUnfollow()) !== true) return;
      if (before === 1) AnalyticsService.instance.followClickFriend();
      else AnalyticsService.instance.followClickFollowing();
    }
    // Changes the notice in place; rows hold the same object and show the new relation after the
    // notification. From relation 1, for example, the button takes what afterUnfollow(1) gives.
    n.relation = unfollow ? RelationRepository.afterUnfollow(before) : RelationRepository.afterFollow(before);
    this.notifyListeners();
    let user: UserProfile | undefined;
    try {
      user = await this.ports.profile(id);
      // Thrown inside the try so that an answer without a user takes the same rollback as a failed
      // request.
      if (!user) throw new Error('no profile in the answer');
    } catch (e) {
      log('fetching the profile')(e);
      n.relation = before;
      this.notifyListeners();
      return;
    }
    try {
      // Needs the full profile, which the notice does not hold; this is why the fetch comes before
      // the request.
      new RelationVM(this.repo).solveRelation(n.relation, user);
      if (unfollow) {
        await this.repo.unfollow(id);
        ToastUtils.show('取关成功');
      } else {
        AnalyticsService.instance.followClickFollowBack();
        await this.repo.follow(id);
        ToastUtils.show('关注成功');
      }
    } catch (e) {
      log('follow')(e);
    }
  }

  tapRow(n: InteractEntity): void {
    // Recorded first, so a tap on a deleted notice counts as well.
    AnalyticsService.instance.visitMessageDetail(n.type);
    if (n.sentence && n.sentence === DELETED) {
      ToastUtils.show('该动态已删除');
      return;
    }
    this.openUser(n);
  }

  openUser(n: InteractEntity): void {
    this.ports.openUser(n).catch(log('opening the profile'));
  }
}
