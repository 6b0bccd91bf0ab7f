import * as Linking from 'expo-linking';
import { BaseVM } from '@/base/BaseVM';
import { AuthEvents } from '@/common/http/AuthEvents';
import { BirthdayChangedException } from '@/common/http/ApiException';
import { Http } from '@/common/http/Http';
import { BlacklistHiveBox } from '@/db/BlacklistHiveBox';
import { HiveUtils } from '@/db/HiveUtils';
import { UserDao } from '@/db/UserDao';
import type { ArtworkEmojiInfoEntity } from '@/entities/AppStartEntity';
import type { GroupChatInfoEntity } from '@/entities/GroupChatInfoEntity';
import type { UserProfile } from '@/entities/UserProfile';
import { IMGroupRepository } from '@/manager/im/IMGroupRepository';
import { IMManager } from '@/manager/im/IMManager';
import { IMRepository } from '@/manager/im/IMRepository';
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

const START_TIMEOUT_MS = 7000;
const MARK_READ_DELAY_MS = 500;

export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** Fails after `ms` without stopping `p`. */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new TimeoutError(`no answer after ${ms} ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Runs a step whose failure must not stop the ones after it. */
async function tolerant(what: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (e) {
    Logger.d(`${what} failed: ${text(e)}`, 'UserVM');
  }
}

function attempt(what: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    Logger.d(`${what} failed: ${text(e)}`, 'UserVM');
  }
}

const logStore = (e: unknown) => Logger.d(`store failed: ${text(e)}`, 'UserVM');

/** The query parameters of a link, none for no link. */
export function queryOf(url: string | null | undefined): Map<string, string> {
  const params = new Map<string, string>();
  if (!url) return params;
  const q = url.indexOf('?');
  if (q < 0) return params;
  const hash = url.indexOf('#', q);
  for (const pair of url.slice(q + 1, hash < 0 ? undefined : hash).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const [k, v] = eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)];
    try {
      params.set(decodeURIComponent(k.replace(/\+/g, ' ')), decodeURIComponent(v.replace(/\+/g, ' ')));
    } catch {
      // A malformed escape leaves that pair out.
    }
  }
  return params;
}

const USER_ID = /^[1-9]\d{0,15}$/;

// The backup reaches the messaging layer through these, since that layer calls the backup itself.
ChatHistoryRepository.installMessaging({
  allConsMap: () => IMVM.instance.allConsMap,
  setLoading: () => IMVM.instance.setLoading(),
  loadEMConversationList: () => IMVM.instance.loadEMConversationList(),
  getConversation: (id, type, createIfNeed) => IMRepository.getConversation(id, type, createIfNeed),
  loadJoinedGroupList: () => new IMGroupRepository().loadJoinedGroupList(),
});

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

  constructor() {
    super();
    this.isAuthenticated = HiveUtils.isAuthenticated;
    Http.instance.changeHeader('Token ' + (HiveUtils.token ?? ''));
    AuthEvents.setHandlers({ logout: () => this.logout() });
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

  /** Start-up data under 7 s, then the messaging login; one retry after a thrown error. */
  async initDataAfterLogin(): Promise<void> {
    if (!this.isAuthenticated) return;
    try {
      if (!(await withTimeout(this.appStart(), START_TIMEOUT_MS))) return;
      await this.loginIM();
    } catch (e) {
      Logger.d(`start attempt failed: ${text(e)}`, 'UserVM');
      if (!this.isAuthenticated) return;
      // A first call that is still running is waited for rather than refused by its own guard.
      const run = this.startRun ?? this.appStart();
      if (!(await withTimeout(run, START_TIMEOUT_MS))) return;
      await this.loginIM();
    }
    await new ChatHistoryRepository().checkFetch();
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
    const current = () => {
      if (session !== this.session) throw new Error('signed out while starting');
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
      await tolerant('profile cache', () => UserDao.saveOrUpdate(user));
      await tolerant('friend list', () => IMVM.instance.loadFriendList(data.friends));
      await tolerant('guest cache', () => UserDao.saveOrUpdate(data.guest));
      await tolerant('user analytics', () => AnalyticsService.instance.logUserInfo(user));
      await tolerant('deep links', () => this.initUniLinks());
      return true;
    } catch (e) {
      Logger.d(`app start failed: ${text(e)}`, 'UserVM');
      this.appStarting = false;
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

  /** Once until the next sign-out; the messaging name and password are both the stored id. */
  async loginIM(): Promise<void> {
    if (this.imLoggedIn) return;
    const imId = HiveUtils.imId;
    if (imId === undefined) throw new Error('no messaging id is stored');
    if (imId === '') return;
    await IMManager.login(
      imId,
      imId,
      (message) => Logger.d(`IM login error ${message}`, 'IM'),
      async () => {
        this.imLoggedIn = true;
        const nickname = this.user?.nickname;
        if (nickname) {
          const result = await IMManager.updatePushNickname(nickname);
          Logger.d(`IM login success ${HiveUtils.imId ?? ''}, set alias ${String(result)}`, 'IM');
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
    const q = queryOf(uri);
    if (q.get('action') !== 'user') return;
    const id = q.get('id');
    if (id === undefined || !USER_ID.test(id)) {
      Logger.d('profile link without a valid id', 'UserVM');
      return;
    }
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

  /** "-1" clears birthday, keywords or signature. */
  async updateUserInfo(edit: {
    nickname?: string;
    birthday?: string;
    keywords?: string;
    signature?: string;
  }): Promise<void> {
    try {
      await new UserRepository().updateUserInfo(edit);
      const u = this.user;
      if (u) {
        if (edit.nickname !== undefined) u.nickname = edit.nickname;
        for (const k of ['birthday', 'keywords', 'signature'] as const) {
          const v = edit[k];
          if (v !== undefined) u[k] = v === '-1' ? undefined : v;
        }
      }
      ToastUtils.show('修改成功');
    } catch (e) {
      ToastUtils.show(e instanceof BirthdayChangedException ? '年龄已经修改过一次了' : '修改用户信息失败');
    }
    this.notifyListeners();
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
    this.unReadCount += 1;
    this.interactMessageTitle = title;
    this.notifyListeners();
  }

  newFollowMessage(title: string): void {
    this.unReadFollowMessageCount += 1;
    this.followMessageTitle = title;
    if (this.user) this.user.followerCount = (this.user.followerCount ?? 0) + 1;
    this.notifyListeners();
  }

  markAllRead(): void {
    setTimeout(() => {
      this.unReadCount = 0;
      this.notifyListeners();
    }, MARK_READ_DELAY_MS);
  }

  markAllFollowRead(): void {
    setTimeout(() => {
      this.unReadFollowMessageCount = 0;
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
    // No old token may go out after a sign-out, forced or not.
    Http.instance.changeHeader('Token ');
    attempt('store clear', () => HiveUtils.clear());
    attempt('store', () => {
      void HiveUtils.setIsAuthenticated(false).catch(logStore);
      void HiveUtils.setToken('').catch(logStore);
      void HiveUtils.setImId('').catch(logStore);
    });
    this.user = undefined;
    this.imLoggedIn = false;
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
