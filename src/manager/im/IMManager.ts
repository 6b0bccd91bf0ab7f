import { config } from '@/config';
import { platform } from '@/platform';
import {
  isImError,
  type ImConnectionListener,
  type ImContactListener,
  type ImGroupListener,
  type ImMessageListener,
  type ImOptions,
  type ImPushOptions,
  type ImUserInfo,
} from '@/platform/im/ImClient';
import { Logger } from '@/utils/Logger';
import { defaultDeviceInfo, type DeviceInfo } from './DeviceInfo';

/** The three listeners registered after the first login; the incoming-message layer supplies them. */
export interface ImListenerSet {
  message: ImMessageListener;
  contact: ImContactListener;
  group: ImGroupListener;
}

/** The Huawei push kit, where the device has one. */
export interface HmsPushKit {
  getToken(scope: string): Promise<void>;
  onTokenReceived(listener: (token: string) => void): void;
}

/** Summary style: pushes show "you have a new message" rather than the text. */
const PUSH_DISPLAY_SUMMARY = 1;

export function imErrorText(e: unknown): string {
  if (isImError(e)) return `${e.code} ${e.description}`;
  if (e instanceof Error) return e.message;
  return String(e);
}

/** The app's one doorway to the messaging client as a whole. */
export class IMManager {
  /** True once the login follow-up has run for the current login. */
  static loginInit = false;
  /** Logins under way through `login`, whose follow-up brings the conversation list itself. */
  static loginsRunning = 0;
  static deviceInfo: DeviceInfo = defaultDeviceInfo;
  static hmsPushKit: HmsPushKit | undefined = undefined;
  /** Builds the listeners; the incoming-message layer installs its own. */
  static createListeners: () => ImListenerSet = () => ({ message: {}, contact: {}, group: {} });

  private static listenersRegistered = false;
  private static followUp?: Promise<void>;

  private static get client() {
    return platform().im;
  }

  private static async maker(): Promise<string | null> {
    if (IMManager.deviceInfo.os !== 'android') return null;
    return ((await IMManager.deviceInfo.manufacturer()) ?? '').toUpperCase();
  }

  /** The push channels for this device: APNs always, plus the maker's own channel on Android. */
  static async pushOptions(): Promise<ImPushOptions> {
    const push: ImPushOptions = { hms: false, vivo: false, apnsCertName: 'xingyu_ios' };
    const maker = await IMManager.maker();
    if (maker === 'HUAWEI' || maker === 'HONOR') push.hms = true;
    else if (maker === 'XIAOMI') push.xiaomi = { appId: config.xiaomiAppId ?? '', appKey: config.xiaomiAppKey ?? '' };
    else if (maker === 'VIVO') push.vivo = true;
    else if (maker === 'OPPO') push.oppo = { appKey: config.oppoAppKey ?? '', appSecret: config.oppoAppSecret ?? '' };
    return push;
  }

  static async options(): Promise<ImOptions> {
    return {
      appKey: config.imAppKey ?? '',
      autoLogin: true,
      debugMode: false,
      acceptInvitationAlways: false,
      autoAcceptGroupInvitation: false,
      deleteMessagesAsExitGroup: true,
      deleteMessagesAsExitChatRoom: true,
      isAutoDownloadThumbnail: true,
      isChatRoomOwnerLeaveAllowed: true,
      requireAck: true,
      requireDeliveryAck: false,
      sortMessageByServerTime: true,
      serverTransfer: true,
      usingHttpsOnly: false,
      enableDNSConfig: true,
      dnsUrl: '',
      restServer: '',
      imServer: '',
      imPort: 0,
      push: await IMManager.pushOptions(),
    };
  }

  /** Hands the options to the client and returns without waiting for its set-up. */
  static async init(): Promise<void> {
    IMManager.client.init(await IMManager.options());
  }

  /**
   * Logs in unless the client still holds a login of this user, then calls back. The follow-up
   * runs only when a login is in place: a refused login reports through `onError` and stops.
   */
  static async login(
    username: string,
    password: string,
    onError: (text: string) => void,
    onSuccess: (username: string) => void | Promise<void>,
  ): Promise<void> {
    const client = IMManager.client;
    let loggedIn = false;
    IMManager.loginsRunning += 1;
    try {
      const before = await client.isLoginBefore();
      if (before && client.currentUsername !== username) {
        // Another account is still logged in on the client: end that login first.
        IMManager.loginInit = false;
        await client.logout(true);
      }
      if (!(before && client.currentUsername === username)) await client.login(username, password);
      loggedIn = true;
      await onSuccess(username);
      await IMManager.registerHmsToken();
    } catch (e) {
      onError(imErrorText(e));
    } finally {
      IMManager.loginsRunning -= 1;
    }
    if (loggedIn) await IMManager.initAfterLogin();
  }

  private static async registerHmsToken(): Promise<void> {
    const maker = await IMManager.maker();
    const kit = IMManager.hmsPushKit;
    if ((maker !== 'HUAWEI' && maker !== 'HONOR') || !kit) return;
    await kit.getToken('');
    kit.onTokenReceived((token) => {
      IMManager.client.push
        .updateHMSPushToken(token)
        .catch((e: unknown) => Logger.d(`hms token: ${imErrorText(e)}`, 'IM'));
    });
  }

  /** Once per login: the listeners (once per process) and the push display style. */
  static initAfterLogin(): Promise<void> {
    if (IMManager.loginInit) return Promise.resolve();
    if (!IMManager.followUp) {
      IMManager.followUp = IMManager.runFollowUp().finally(() => {
        IMManager.followUp = undefined;
      });
    }
    return IMManager.followUp;
  }

  private static async runFollowUp(): Promise<void> {
    const client = IMManager.client;
    if (!IMManager.listenersRegistered) {
      const l = IMManager.createListeners();
      client.chat.addMessageListener(l.message);
      client.contacts.addContactListener(l.contact);
      client.groups.addGroupListener(l.group);
      IMManager.listenersRegistered = true;
    }
    await client.push.fetchPushConfigsFromServer();
    await client.push.updatePushDisplayStyle(PUSH_DISPLAY_SUMMARY);
    IMManager.loginInit = true;
  }

  static addConnectionListener(listener: ImConnectionListener): void {
    IMManager.client.addConnectionListener(listener);
  }

  /** Writes the own nickname and avatar to the service's user information. */
  static async update(nickname: string | undefined, avatar: string | undefined): Promise<void> {
    if (IMManager.deviceInfo.os === 'ios') {
      if (avatar == null || nickname == null) throw new Error('update needs both a nickname and an avatar');
      await IMManager.updateEMAvatar(avatar);
      await IMManager.updateEMNickname(nickname);
      return;
    }
    const own = await IMManager.client.userInfo.fetchOwnInfo();
    if (!own) return;
    await IMManager.client.userInfo.updateOwnUserInfo({ ...own, nickName: nickname ?? '', avatarUrl: avatar ?? '' });
  }

  static updateEMNickname(nickname: string): Promise<ImUserInfo> {
    return IMManager.client.userInfo.updateOwnUserInfoWithType('nickName', nickname);
  }

  static updateEMAvatar(avatar: string): Promise<ImUserInfo> {
    return IMManager.client.userInfo.updateOwnUserInfoWithType('avatarUrl', avatar);
  }

  static updatePushNickname(nickname: string): Promise<void> {
    return IMManager.client.push.updatePushNickname(nickname);
  }

  static async userInfo(imId: string): Promise<ImUserInfo> {
    const [info] = await IMManager.client.userInfo.fetchUserInfoById([imId]);
    if (!info) throw new Error(`no user info for ${imId}`);
    return info;
  }

  static blacklist(imId: string): Promise<void> {
    return IMManager.client.contacts.addUserToBlockList(imId);
  }

  static unblacklist(imId: string): Promise<void> {
    return IMManager.client.contacts.removeUserFromBlockList(imId);
  }

  /** Clears the follow-up flag and starts the client's logout without waiting. */
  static logout(): void {
    IMManager.loginInit = false;
    IMManager.client.logout(true).catch((e: unknown) => Logger.d(`im logout: ${imErrorText(e)}`, 'IM'));
  }

  static resetForTests(): void {
    IMManager.loginInit = false;
    IMManager.loginsRunning = 0;
    IMManager.listenersRegistered = false;
    IMManager.followUp = undefined;
    IMManager.deviceInfo = defaultDeviceInfo;
    IMManager.hmsPushKit = undefined;
    IMManager.createListeners = () => ({ message: {}, contact: {}, group: {} });
  }
}
