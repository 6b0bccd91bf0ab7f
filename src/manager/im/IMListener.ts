import type {
  ImConnectionListener,
  ImContactListener,
  ImGroupListener,
  ImMessage,
  ImMessageListener,
} from '@/platform/im/ImClient';
import { ImErrorCode } from '@/platform/im/ImClient';
import { platform } from '@/platform';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { NotificationService } from '@/service/notification/NotificationService';
import { Logger } from '@/utils/Logger';
import { CMDHandler } from './CMDHandler';
import { ImEvents } from './ImEvents';
import { IMManager } from './IMManager';
import { CallText, MsgAttributeType } from './IMMsgRepository';
import { IMVM } from './IMVM';

const MESSAGE_SUFFIX = '发来一条消息';
const NO_NICKNAME_CONTENT = '你收到一条新消息';
const FORCED_LOGOUT_REASON = 'Easemob disconnected';

function log(what: string) {
  return (e: unknown) => Logger.d(`${what}: ${String(e)}`, 'IM');
}

function isCallAttribute(m: ImMessage): boolean {
  return m.attributes['msg_attribute_type'] === MsgAttributeType.call;
}

function isHidden(m: ImMessage): boolean {
  return m.attributes['no_show'] === true;
}

function text(m: ImMessage): string | undefined {
  return m.body.kind === 'text' ? m.body.text : undefined;
}

function attrText(m: ImMessage, key: string): string | undefined {
  const v = m.attributes[key];
  return typeof v === 'string' ? v : undefined;
}

/** Messages that arrive: notifications, read marks for hidden ones, call signals, a list rebuild. */
export class IMMessageListener implements ImMessageListener {
  /** One light tap per received batch. */
  static haptic: () => Promise<unknown> = async () => {
    const Haptics = await import('expo-haptics');
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  };

  async onMessagesReceived(messages: ImMessage[]): Promise<void> {
    IMMessageListener.haptic().catch(log('haptic'));
    Logger.d('onMessageReceived', 'IM');
    const vm = IMVM.instance;
    for (const m of messages) {
      const call = isCallAttribute(m);
      const hidden = isHidden(m);
      // Hidden messages and call signals are no news to the user, except an incoming call.
      if ((!hidden && !call) || (call && text(m) === CallText.invite)) this.handleLocalNotification(m);
      if (hidden || call) vm.markMsgsRead(m).catch(log('read mark failed'));
      if (call && text(m) !== undefined) ImEvents.callSignal.emit(m);
    }
    if (vm.loaded) await vm.refreshConversations(messages);
  }

  handleLocalNotification(m: ImMessage): void {
    const nickname = attrText(m, 'nickname');
    const content = nickname ? `${nickname}${MESSAGE_SUFFIX}` : NO_NICKNAME_CONTENT;
    if (m.chatType === 'group') {
      if (IMVM.instance.isGroupIgnore(m.conversationId)) return;
      NotificationService.instance.sendLocalNotification(content, { title: attrText(m, 'group_name') });
      return;
    }
    NotificationService.instance.sendLocalNotification(content);
  }

  onMessagesRecalled(messages: ImMessage[]): void {
    Logger.d('onMessageRecalled', 'IM');
    IMVM.instance.refreshConversations(messages).catch(log('rebuild after recall'));
  }

  onMessagesRead(_messages: ImMessage[]): void {
    Logger.d('onMessageRead', 'IM');
  }

  onMessagesDelivered(_messages: ImMessage[]): void {
    Logger.d('onMessageDelivered', 'IM');
  }

  onCmdMessagesReceived(messages: ImMessage[]): void {
    Logger.d('onCmdMessageReceived', 'IM');
    try {
      CMDHandler.dealCMD(messages);
    } catch (e) {
      log('command messages')(e);
    }
  }
}

/** Connection up and down: a reconnect re-runs the login follow-up; a dropped account signs out. */
export class IMConnectionListener implements ImConnectionListener {
  constructor(private readonly vm: IMVM) {}

  onConnected(): void {
    this.vm.connected = true;
    Logger.d('im connected', 'IM');
    if (this.vm.loaded) {
      this.reloadData().catch(log('reload after connect'));
      // The login's snapshot may hold what came while the link was down.
      this.vm.loadEMConversationList().catch(log('list after connect'));
    } else if (this.vm.provisional && IMManager.loginsRunning === 0) {
      // The client logged in by itself (the first login found no link): the kept rows give way
      // to the service's list. A login of the app brings it through its own follow-up.
      this.vm.loadEMConversationList().catch(log('list after connect'));
    }
  }

  async reloadData(): Promise<void> {
    const client = platform().im;
    if ((await client.isLoginBefore()) && client.currentUsername) {
      IMManager.initAfterLogin().catch(log('login follow-up'));
    }
  }

  onDisconnected(code?: number): void {
    Logger.d('im disconnected', 'IM');
    IMManager.loginInit = false;
    if (code === ImErrorCode.loggedInElsewhere || code === ImErrorCode.accountRemoved) {
      IMManager.logout();
      AnalyticsService.instance.forcedLogout(FORCED_LOGOUT_REASON);
      ImEvents.signedOutElsewhere.emit();
    }
    this.vm.connected = false;
  }
}

/** Registered so the client has one; the app reacts to no contact event. */
export class IMContactListener implements ImContactListener {}

/** Registered so the client has one; the app reacts to no group event. */
export class IMGroupListener implements ImGroupListener {}
