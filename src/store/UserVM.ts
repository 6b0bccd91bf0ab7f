import * as Linking from 'expo-linking';
import { BaseVM } from '@/base/BaseVM';
import { BirthdayChangedException } from '@/common/http/ApiException';
import { Session } from '@/common/http/Session';
import { BlacklistHiveBox } from '@/db/BlacklistHiveBox';
import { HiveUtils } from '@/db/HiveUtils';
import { UserDao } from '@/db/UserDao';
import type { ArtworkEmojiInfoEntity } from '@/entities/AppStartEntity';
import type { GroupChatInfoEntity } from '@/entities/GroupChatInfoEntity';
import type { UserProfile } from '@/entities/UserProfile';
import { imCredential } from '@/manager/im/imCredential';
import { IMManager } from '@/manager/im/IMManager';
import { IMVM } from '@/manager/im/IMVM';
import { ChatHistoryRepository } from '@/repository/ChatHistoryRepository';
import { CommonRepository } from '@/repository/CommonRepository';
import { MatchchatRepository } from '@/repository/MatchchatRepository';
import { UserRepository } from '@/repository/UserRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { NotificationService } from '@/service/notification/NotificationService';
import { MomentStore } from '@/store/meet/MomentStore';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { withTimeout } from '@/utils/async';
import { profileLinkId } from './appLink';
import { attempt, text, tolerant } from './userSteps';

const START_TIMEOUT_MS = 7000;

/** How a post-sign-in sequence ended: the start-up data arrived, the call failed, one was already running, or nobody is signed in. */
export type StartOutcome = 'arrived' | 'failed' | 'running' | 'signedOut';
const MARK_READ_DELAY_MS = 500;

const logStore = (e: unknown) => Logger.d(`store failed: ${text(e)}`, 'UserVM');

/** The profile fields a save can clear, and the text that asks the server to. */
const CLEARABLE = ['birthday', 'keywords', 'signature'] as const;
const CLEAR_MARK = '-1';

/** The signed-in user: profile, message-tab counters and the sequences tied to the account. */
export class UserVM extends BaseVM {
  private static _instance?: UserVM;
  static get instance(): UserVM {
    return (UserVM._instance ??= new UserVM());
  }

  user?: UserProfile;
  isAuthenticated: boolean;
  imLoggedIn = false;
  unReadCount = 0;
  unReadFollowMessageCount = 0;
  visitorNum = 0;
  interactMessageTitle = '';
  followMessageTitle = '';
  avatarFrame?: string = '';
  emoticon?: ArtworkEmojiInfoEntity;
  guest?: UserProfile;
  group?: GroupChatInfoEntity;
  appStarting = false;
  linkSubscription?: { remove(): void };

  /** The `appStart` under way, which a retry after a time-out joins. */
  private startRun?: Promise<boolean>;
  private launchLinkHandled = false;
  // Read at once: on the web the page address changes as soon as the first route is shown.
  private readonly launchLink: Promise<string | null> = Promise.resolve()
    .then(() => Linking.getInitialURL())
    .catch((e: unknown) => {
      Logger.d(`launch link failed: ${text(e)}`, 'UserVM');
      return null;
    });
  /** Bumped at each sign-out, so a start-up reply that arrives afterwards is dropped. */
  private session = 0;
  /** Notices counted since start: a mark-as-read clears only those that came before it. */
  private interactArrivals = 0;
  private followArrivals = 0;
  /** The messaging login under way, so a retry joins it rather than logging in twice. */
  private imLoginRun?: Promise<void>;

  constructor() {
    super();
    this.isAuthenticated = HiveUtils.isAuthenticated;
    Session.restore();
    void this.initDataAfterLogin().catch((e: unknown) =>
      Logger.d(`start sequence failed: ${text(e)}`, 'UserVM'),
    );
  }

  authenticate(): void {
    this.isAuthenticated = true;
    void HiveUtils.setIsAuthenticated(true).catch(logStore);
    void this.initDataAfterLogin().catch((e: unknown) =>
      Logger.d(`start sequence failed: ${text(e)}`, 'UserVM'),
    );
    this.notifyListeners();
  }

  /**
   * Start-up data under 7 s, then the messaging login; one retry after a thrown error. Tells
   * whether the start-up data arrived, so a refresh can tell a failure from success.
   */
  async initDataAfterLogin(): Promise<StartOutcome> {
    if (!this.isAuthenticated) return 'signedOut';
    if (this.appStarting) return 'running';
    let arrived = false;
    try {
      arrived = await withTimeout(this.appStart(), START_TIMEOUT_MS);
      if (!arrived) return 'failed';
      await this.loginIM();
    } catch (e) {
      Logger.d(`start attempt failed: ${text(e)}`, 'UserVM');
      if (!this.isAuthenticated) return 'signedOut';
      // A first call that is still running is waited for rather than refused by its own guard.
      const run = this.startRun ?? this.appStart();
      if (!(await withTimeout(run, START_TIMEOUT_MS))) return arrived ? 'arrived' : 'failed';
      await this.loginIM();
    }
    await new ChatHistoryRepository().checkFetch();
    return 'arrived';
  }

  appStart(): Promise<boolean> {
    if (this.appStarting) return Promise.resolve(false);
    this.appStarting = true;
    const run = this.runAppStart();
    this.startRun = run;
    void run.finally(() => {
      if (this.startRun === run) this.startRun = undefined;
    });
    return run;
  }

  private async runAppStart(): Promise<boolean> {
    const session = this.session;
    const stale = () => session !== this.session;
    const current = () => {
      if (stale()) throw new Error('signed out while starting');
    };
    try {
      await UserDao.init();
      const imId = HiveUtils.imId;
      if (imId) {
        const cached = await UserDao.get(imId);
        current();
        this.user = cached;
      }
      const data = await new CommonRepository().appStart();
      current();
      this.user = data.user;
      this.unReadCount = data.unReadCount;
      this.unReadFollowMessageCount = data.unReadFollowMessageCount ?? 0;
      this.interactMessageTitle = data.interactMessageTitle ?? '';
      this.followMessageTitle = data.followMessageTitle ?? '';
      this.visitorNum = data.visitorNum ?? 0;
      this.guest = data.guest;
      this.group = data.groups?.[0];
      this.avatarFrame = data.user.avatarFrame;
      this.emoticon = data.emoticon?.[0];
      this.storeIds(data.user);
      await BlacklistHiveBox.instance.open();
      current();
      MomentStore.instance.loadListFromAppStart(data.momentsRecommend);
      this.appStarting = false;
      this.notifyListeners();

      const user = data.user;
      // The follow-up steps belong to this sign-in only.
      const steps: [string, () => unknown][] = [
        ['profile cache', () => UserDao.saveOrUpdate(user)],
        ['friend list', () => IMVM.instance.loadFriendList(data.friends)],
        ['guest cache', () => UserDao.saveOrUpdate(data.guest)],
        ['user analytics', () => AnalyticsService.instance.logUserInfo(user)],
        ['deep links', () => this.initUniLinks()],
      ];
      for (const [what, step] of steps) {
        current();
        await tolerant(what, step);
      }
      current();
      return true;
    } catch (e) {
      Logger.d(`app start failed: ${text(e)}`, 'UserVM');
      // A call of an earlier sign-in leaves the guard of the one that runs now alone.
      if (!stale()) this.appStarting = false;
      return false;
    }
  }

  private storeIds(user: UserProfile): void {
    if (user.id != null) {
      void HiveUtils.setUserId(user.id).catch(logStore);
      void NotificationService.instance.setAlias(String(user.id)).catch(logStore);
    }
    if (user.imId != null) void HiveUtils.setImId(user.imId).catch(logStore);
  }

  /** Once until the next sign-out; the messaging name is the stored id, the password its `imCredential`. */
  loginIM(): Promise<void> {
    if (this.imLoggedIn) return Promise.resolve();
    this.imLoginRun ??= this.doLoginIM().finally(() => {
      this.imLoginRun = undefined;
    });
    return this.imLoginRun;
  }

  /**
   * A messaging login the service refused (or that failed on the way) is tried again when the app
   * comes back to the front and when the network comes back, not only by a feed pull.
   */
  retryImLogin(): void {
    if (!this.isAuthenticated || this.imLoggedIn || this.appStarting) return;
    this.loginIM().catch((e: unknown) => Logger.d(`IM login retry failed: ${text(e)}`, 'IM'));
  }

  private async doLoginIM(): Promise<void> {
    if (this.imLoggedIn) return;
    const imId = HiveUtils.imId;
    if (imId === undefined) throw new Error('no messaging id is stored');
    if (imId === '') return;
    await IMManager.login(
      imId,
      imCredential(imId),
      (message) => Logger.d(`IM login error ${message}`, 'IM'),
      async () => {
        this.imLoggedIn = true;
        const nickname = this.user?.nickname;
        if (nickname) {
          const result = await IMManager.updatePushNickname(nickname);
          Logger.d(`IM login success, set alias ${String(result)}`, 'IM');
        }
        const user = this.user;
        if (!user) throw new Error('no profile to show in the messaging service');
        await IMManager.update(user.nickname, user.avatar);
        await IMVM.instance.loadEMConversationList();
      },
    );
  }

  /** The launching link is handled once per launch; later links as they arrive. */
  async initUniLinks(): Promise<void> {
    if (!this.launchLinkHandled) {
      this.launchLinkHandled = true;
      this.handleAppLink(await this.launchLink);
    }
    this.linkSubscription?.remove();
    this.linkSubscription = Linking.addEventListener('url', (event) => {
      try {
        this.handleAppLink(event.url);
      } catch (e) {
        Logger.d(`link failed: ${text(e)}`, 'UserVM');
      }
    });
  }

  /** "?action=user&id=<n>" opens that user's profile; an id that is not a positive whole number opens nothing. */
  handleAppLink(uri: string | null | undefined): void {
    const id = profileLinkId(uri);
    if (id === undefined) return;
    void RouterUtils.pushNamedWithoutContext(`/other-mine/${id}`).catch((e: unknown) =>
      Logger.d(`link navigation failed: ${text(e)}`, 'UserVM'),
    );
  }

  async loadUserInfo(): Promise<void> {
    if (!this.isAuthenticated) return;
    try {
      const info = await new UserRepository().getUserInfo();
      this.user = info.user;
      this.guest = info.guest;
      this.group = info.groups?.[0];
      if (info.user) this.storeIds(info.user);
      this.notifyListeners();
    } catch (e) {
      Logger.d(`profile reload failed: ${text(e)}`, 'UserVM');
    }
  }

  /** "-1" clears birthday, keywords or signature. Gives whether the server accepted the change. */
  async updateUserInfo(edit: {
    nickname?: string;
    /** null or "-1" clears the field; any other text is the new value. */
    birthday?: string | null;
    keywords?: string | null;
    signature?: string | null;
  }): Promise<boolean> {
    let accepted = false;
    try {
      // The server clears a field sent as "-1".
      const wire = { ...edit };
      for (const k of CLEARABLE) if (wire[k] === null) wire[k] = CLEAR_MARK;
      await new UserRepository().updateUserInfo(wire);
      accepted = true;
      const u = this.user;
      if (u) {
        if (edit.nickname !== undefined) u.nickname = edit.nickname;
        for (const k of CLEARABLE) {
          const v = edit[k];
          // The server reads "-1" as "clear", so a typed "-1" clears the own copy too.
          if (v !== undefined) u[k] = v === null || v === CLEAR_MARK ? undefined : v;
        }
      }
      accepted = true;
      ToastUtils.show('修改成功');
    } catch (e) {
      ToastUtils.show(e instanceof BirthdayChangedException ? '年龄已经修改过一次了' : '修改用户信息失败');
    }
    // The own moments already shown take the new name (the server has it).
    const ownId = this.user?.id;
    if (accepted && edit.nickname !== undefined && ownId != null) MomentStore.instance.renameAuthor(ownId, edit.nickname);
    this.notifyListeners();
    return accepted;
  }

  /** Adds n to the own following count; needs a loaded profile with that count. */
  addFollowing(n: number): void {
    if (this.user?.followCount == null) return;
    this.user.followCount += n;
    this.notifyListeners();
  }

  /** Adds n to the own follower count; needs a loaded profile with that count. */
  addFollower(n: number): void {
    if (this.user?.followerCount == null) return;
    this.user.followerCount += n;
    this.notifyListeners();
  }

  newInteractMessage(title: string): void {
    this.interactArrivals++;
    this.unReadCount += 1;
    this.interactMessageTitle = title;
    this.notifyListeners();
  }

  newFollowMessage(title: string): void {
    this.followArrivals++;
    this.unReadFollowMessageCount += 1;
    this.followMessageTitle = title;
    if (this.user) this.user.followerCount = (this.user.followerCount ?? 0) + 1;
    this.notifyListeners();
  }

  /** After 500 ms the counter is cleared of what was there now; a notice that came since stays. */
  markAllRead(): void {
    const seen = this.interactArrivals;
    setTimeout(() => {
      this.unReadCount = Math.max(0, this.interactArrivals - seen);
      this.notifyListeners();
    }, MARK_READ_DELAY_MS);
  }

  markAllFollowRead(): void {
    const seen = this.followArrivals;
    setTimeout(() => {
      this.unReadFollowMessageCount = Math.max(0, this.followArrivals - seen);
      this.notifyListeners();
    }, MARK_READ_DELAY_MS);
  }

  setOrientation(orientation: number): void {
    if (this.user) this.user.matchRule = orientation;
    this.notifyListeners();
    void new MatchchatRepository()
      .setOrientation(orientation)
      .catch((e: unknown) => Logger.d(`orientation failed: ${text(e)}`, 'UserVM'));
  }

  updateShowGender(value: number): void {
    if (this.user) this.user.showGender = value;
    this.notifyListeners();
  }

  updateAvatarFrame(url: string | undefined): void {
    this.avatarFrame = url;
    this.notifyListeners();
  }

  /** The local sign-out every road ends in; each step runs even when one before it failed. */
  logout(): void {
    this.session++;
    this.isAuthenticated = false;
    this.appStarting = false;
    this.unReadCount = 0;
    this.unReadFollowMessageCount = 0;
    attempt('store clear', () => HiveUtils.clear());
    // After the clear, which forgets the token, so the stored one reads as empty.
    attempt('session', () => Session.signOut());
    attempt('store', () => {
      void HiveUtils.setIsAuthenticated(false).catch(logStore);
      void HiveUtils.setImId('').catch(logStore);
    });
    this.user = undefined;
    this.imLoggedIn = false;
    // Nothing of this account is shown to the next one.
    this.visitorNum = 0;
    this.interactMessageTitle = '';
    this.followMessageTitle = '';
    this.avatarFrame = '';
    this.emoticon = undefined;
    this.guest = undefined;
    this.group = undefined;
    attempt('messaging sign-out', () => IMManager.logout());
    attempt('conversation list', () => IMVM.instance.logout());
    attempt('moments', () => MomentStore.instance.clear());
    attempt('push alias', () => void NotificationService.instance.deleteAlias().catch(logStore));
    attempt('landing', () => RouterUtils.pushNamedAndRemoveAll2());
    this.linkSubscription?.remove();
    this.linkSubscription = undefined;
    this.notifyListeners();
  }

  static resetForTests(): void {
    UserVM._instance?.linkSubscription?.remove();
    UserVM._instance = undefined;
  }
}
