import * as Haptics from 'expo-haptics';
import { BaseVM } from '@/base/BaseVM';
import { PagingController } from '@/base/PagingController';
import { UserDao } from '@/db/UserDao';
import type { GroupChatInfoEntity } from '@/entities/GroupChatInfoEntity';
import type { MomentEntity } from '@/entities/MomentEntity';
import type { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { MatchchatRepository } from '@/repository/MatchchatRepository';
import { MeetRepository } from '@/repository/MeetRepository';
import { RelationRepository } from '@/repository/RelationRepository';
import { UserRepository } from '@/repository/UserRepository';
import { MomentStore } from '@/store/meet/MomentStore';
import { RelationVM } from '@/store/RelationVM';
import { UserVM } from '@/store/UserVM';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';

export const MOMENT_PAGE_SIZE = 20;
const FETCH_DELAY_MS = 100;

const text = (e: unknown) => (e instanceof Error ? e.message : String(e));
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The view-model of every profile screen: the viewed user, their group and moments, and the actions. */
export class MineVM extends BaseVM {
  /** Played before every follow or unfollow; replaceable in tests. */
  static haptic: () => Promise<void> = () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);

  pagingController = new PagingController<MomentEntity>(0);
  userId?: number;
  user?: UserProfile;
  group?: GroupChatInfoEntity;
  avatar?: string;
  username?: string;
  relation?: number;

  async loadData(): Promise<void> {
    const info = await new UserRepository().getUserInfo({ uid: this.userId == null ? null : String(this.userId) });
    this.user = info.user;
    this.group = info.groups?.[0];
    this.relation = info.user?.relation;
    await UserDao.saveOrUpdate(info.user);
    this.notifyListeners();
  }

  async initCache(args: Record<string, unknown> | null | undefined): Promise<void> {
    if (args == null) {
      this.notifyListeners();
      return;
    }
    const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
    this.avatar = str(args['avatar']);
    this.username = str(args['username']);
    const cached = await UserDao.get(str(args['imId']));
    if (cached) {
      this.user = cached;
      this.relation = cached.relation;
    }
    this.notifyListeners();
  }

  /** One page of the viewed user's moments; never fails (an error gives an empty page). */
  async fetchMomentList({ page = 0 }: { page?: number } = {}): Promise<MomentEntity[]> {
    try {
      return await this.fetchMomentPage(page);
    } catch (e) {
      Logger.d(`moment page ${page} failed: ${text(e)}`, 'MineVM');
      return [];
    }
  }

  /**
   * The same page, failing when the request fails: the lists page through this, so a network
   * failure shows as an error with a retry rather than as "no moments".
   */
  async fetchMomentPage(page: number): Promise<MomentEntity[]> {
    await wait(FETCH_DELAY_MS);
    const repo = new MeetRepository();
    if (this.userId === UserVM.instance.user?.id) return repo.fetchMineMomentList(page);
    return repo.fetchPersonalMomentList(this.userId, page);
  }

  async refreshMomentList(): Promise<void> {
    const list = await this.fetchMomentList();
    if (list.length === 0) return;
    MomentStore.instance.loadList(list);
    this.pagingController.value = { items: list, nextPageKey: 1 };
  }

  setRemark(remark: string): void {
    const user = this.user;
    if (!user) return;
    user.remark = remark;
    // A profile without a messaging id has no conversation to carry the remark: only saved.
    if (user.imId) IMVM.instance.updateExt(user.imId, 'conv_remark', remark);
    UserDao.saveOrUpdate(user).catch((e: unknown) => Logger.d(`profile cache save failed: ${text(e)}`, 'MineVM'));
    void this.refreshMomentList();
    this.notifyListeners();
  }

  /** Follows or unfollows by the current relation; false when nothing could be done or the request failed. */
  async follow(): Promise<false | undefined> {
    MineVM.haptic().catch((e: unknown) => Logger.d(`haptics failed: ${text(e)}`, 'MineVM'));
    const user = this.user;
    const id = user?.id;
    if (!user || id == null) return false;
    const repo = new RelationRepository();
    const relations = new RelationVM(repo);
    try {
      if (this.relation !== 0 && this.relation !== 1) {
        this.relation = RelationRepository.afterFollow(this.relation);
        this.notifyListeners();
        relations.solveRelation(this.relation, user);
        await repo.follow(id);
        ToastUtils.show('关注成功');
      } else {
        this.relation = RelationRepository.afterUnfollow(this.relation);
        this.notifyListeners();
        relations.solveRelation(this.relation, user);
        await repo.unfollow(id);
        ToastUtils.show('取关成功');
      }
      return undefined;
    } catch (e) {
      Logger.d(`follow failed: ${text(e)}`, 'MineVM');
      return false;
    }
  }

  onMatchSuccess(): void {
    if (this.userId == null) return;
    new MatchchatRepository()
      .matchRecSuccess(this.userId)
      .catch((e: unknown) => Logger.d(`match success report failed: ${text(e)}`, 'MineVM'));
  }

  override dispose(): void {
    this.pagingController.dispose();
    super.dispose();
  }
}
