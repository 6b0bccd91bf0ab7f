import { HiveUtils } from '@/db/HiveUtils';
import { UserDao } from '@/db/UserDao';
import type { ArtworkItem } from '@/entities/ArtworkItem';
import type { MomentEntity } from '@/entities/MomentEntity';
import { platform } from '@/platform';
import {
  ImErrorCode,
  isImError,
  type ImAttributes,
  type ImChatType,
  type ImConversation,
  type ImMessage,
} from '@/platform/im/ImClient';
import { ImageService } from '@/service/image/ImageService';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { imErrorText } from './IMManager';
import { IMRepository } from './IMRepository';
import { SignedInUser } from './SignedInUser';

/** Values of "msg_attribute_type". */
export const MsgAttributeType = {
  whisper: 2,
  call: 3,
  gift: 4,
  queue: 5,
  room: 6,
} as const;

/** The friend-call texts; receivers compare the whole text. */
export const CallText = {
  invite: '邀请与你语音通话',
  hangup: '已挂断',
  refuse: '已拒绝',
  busy: '对方忙',
  cancel: '已取消',
  statPrefix: '通话时长 ',
} as const;

/** Command actions of the pairing queue, the match room and the server's notice. */
export const CmdAction = {
  queueInvite: 'match_queue_invite',
  queueAccept: 'match_queue_accept',
  queueRefuse: 'match_queue_refuse',
  queueStart: 'match_queue_start',
  queueCancel: 'match_queue_cancel',
  queueFull: 'match_queue_full',
  queueMemberQuit: 'match_queue_member_quit',
  drawInit: 'match_draw_init',
  drawPath: 'match_draw_path',
  drawClear: 'match_draw_clear',
  dice: 'matchcall_dice_event',
  openMic: 'matchcall_open_mic',
  closeMic: 'matchcall_close_mic',
  blockedUser: 'blocked_user',
} as const;

/** The visible texts that follow some pairing-queue commands. */
export const QueueText = {
  invite: '快来和我一起语音双排吧',
  accept: '接受了你的双排连麦邀请',
  refuse: '拒绝了你的双排连麦邀请',
  full: '正在语音匹配中',
} as const;

/** The end of the group invitation notice; a page that starts with it brings the group's history in. */
export const RECENT_HISTORY_MARK = '近期历史消息';
export const RECALL_TIMEOUT_TOAST = '已经超过可撤回时间';
/** Delay of the conversation-list reload after a whisper or a gift. */
export const RELOAD_AFTER_SEND_MS = 500;
const HISTORY_PAGE = 200;

/** "通话时长 MM:SS"; minutes are not capped. */
export function callStatText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${CallText.statPrefix}${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** Voice durations go out in whole seconds, rounded up. */
export function voiceSeconds(milliseconds: number): number {
  return Math.max(0, Math.ceil(milliseconds / 1000));
}

/** A chat room goes out as a single chat. */
function wireChatType(convType: ImChatType | undefined): ImChatType {
  return convType === 'group' ? 'group' : 'single';
}

function logSendFail(e: unknown): void {
  Logger.d(`sendText fail: ${imErrorText(e)}`, 'IM');
}

/**
 * Rebuilds the conversation list. The list state installs it when its module loads, which keeps
 * this module (which the group rows reach) out of an import cycle with it.
 */
export const ConversationListReload = {
  run: (): Promise<void> => Promise.resolve(),
};

const pendingReloads = new Set<ReturnType<typeof setTimeout>>();

function reloadListSoon(): void {
  const timer = setTimeout(() => {
    pendingReloads.delete(timer);
    ConversationListReload.run().catch((e: unknown) => Logger.d(`list reload failed: ${String(e)}`, 'IM'));
  }, RELOAD_AFTER_SEND_MS);
  pendingReloads.add(timer);
}

function prepareConversation(id: string, convType: ImChatType): void {
  IMRepository.getConversation(id, convType, true).catch((e: unknown) =>
    Logger.d(`conversation failed: ${String(e)}`, 'IM'),
  );
}

export interface SendTextOptions {
  attr?: ImAttributes | null;
  convType?: ImChatType;
  onSuccess?: () => void | Promise<void>;
}

/**
 * The one place that sends messages, with the app's conventions: common attributes on every
 * message, the category attribute, hidden messages, call texts and command actions. Senders
 * that hand back the sent message give null after a messaging error; the others answer whether
 * the message went out. A messaging error never reaches the caller as an exception.
 */
const defaultPictureSize = (path: string) => new ImageService().displayedSize(path);

export class IMMsgRepository {
  /** Drops the list reloads still waiting after a send. */
  static resetForTests(): void {
    for (const timer of pendingReloads) clearTimeout(timer);
    pendingReloads.clear();
    IMMsgRepository.pictureSize = defaultPictureSize;
  }

  private static get chat() {
    return platform().im.chat;
  }

  /** Writes the common attributes into the caller's map (a new one when none is given). */
  static async addCommonAttr(attr: ImAttributes | null | undefined, receiverId: string): Promise<ImAttributes> {
    const map = attr ?? {};
    map.imId = HiveUtils.imId ?? null;
    const userId = HiveUtils.userId;
    map.userId = userId == null ? 'null' : String(userId);
    const user = SignedInUser.current;
    map.avatar = user?.avatar ?? null;
    map.nickname = user?.nickname ?? null;
    if (map.receiverId == null) {
      const profile = await UserDao.get(receiverId);
      map.receiverId = profile?.id == null ? 'null' : String(profile.id);
    }
    return map;
  }

  /** Adds the common attributes and sends; null after a messaging error. */
  private static async deliver(message: ImMessage, attr: ImAttributes | null | undefined, to: string): Promise<ImMessage | null> {
    message.attributes = await IMMsgRepository.addCommonAttr(attr, to);
    try {
      return await IMMsgRepository.chat.sendMessage(message);
    } catch (e) {
      if (!isImError(e)) throw e;
      logSendFail(e);
      return null;
    }
  }

  static async sendText(text: string, to: string, opts: SendTextOptions = {}): Promise<ImMessage | null> {
    const message = IMMsgRepository.chat.createTextMessage(to, text, wireChatType(opts.convType));
    const sent = await IMMsgRepository.deliver(message, opts.attr, to);
    if (sent && opts.onSuccess) await opts.onSuccess();
    return sent;
  }

  /** The displayed size of a picture about to go out; tests put their own reader here. */
  static pictureSize: (path: string) => Promise<{ width: number; height: number } | null> = defaultPictureSize;

  /**
   * Any failure of the send gives null here, not only the messaging service's. The message carries
   * the picture's width and height, so a row takes its shape before the picture has loaded; a
   * picture whose size cannot be read goes out without them.
   */
  static async sendImg(
    path: string,
    to: string,
    attr?: ImAttributes | null,
    convType?: ImChatType,
  ): Promise<ImMessage | null> {
    const size = await IMMsgRepository.pictureSize(path).catch((e: unknown) => {
      Logger.d(`picture size unread: ${String(e)}`, 'IM');
      return null;
    });
    const message = IMMsgRepository.chat.createImageMessage(to, path, {
      chatType: wireChatType(convType),
      ...(size ?? {}),
    });
    message.attributes = await IMMsgRepository.addCommonAttr(attr, to);
    try {
      return await IMMsgRepository.chat.sendMessage(message);
    } catch (e) {
      logSendFail(e);
      return null;
    }
  }

  static sendVideo(
    path: string,
    duration: number,
    coverPath: string | undefined,
    to: string,
    attr?: ImAttributes | null,
    convType?: ImChatType,
  ): Promise<ImMessage | null> {
    const message = IMMsgRepository.chat.createVideoMessage(to, path, {
      duration,
      thumbnailLocalPath: coverPath,
      chatType: wireChatType(convType),
    });
    return IMMsgRepository.deliver(message, attr, to);
  }

  static sendVoice(
    path: string,
    durationMs: number,
    to: string,
    attr?: ImAttributes | null,
    convType?: ImChatType,
  ): Promise<ImMessage | null> {
    const message = IMMsgRepository.chat.createVoiceMessage(to, path, {
      duration: voiceSeconds(durationMs),
      chatType: wireChatType(convType),
    });
    return IMMsgRepository.deliver(message, attr, to);
  }

  /** A group event notice: always a group chat message with the common attributes only. */
  static async sendCustom(event: string, groupId: string): Promise<boolean> {
    const message = IMMsgRepository.chat.createCustomMessage(groupId, event, { chatType: 'group' });
    return (await IMMsgRepository.deliver(message, null, groupId)) !== null;
  }

  static async sendCMD(action: string, to: string, attr?: ImAttributes | null): Promise<boolean> {
    const message = IMMsgRepository.chat.createCmdMessage(to, action, 'single');
    return (await IMMsgRepository.deliver(message, attr, to)) !== null;
  }

  // --- friend calls ----------------------------------------------------------------------------

  private static callSignal(to: string, text: string, noShow?: boolean): Promise<ImMessage | null> {
    const attr: ImAttributes = { msg_attribute_type: MsgAttributeType.call };
    if (noShow !== undefined) attr.no_show = noShow;
    return IMMsgRepository.sendText(text, to, { attr, convType: 'single' });
  }

  static async sendCallInvite(to: string): Promise<boolean> {
    return (await IMMsgRepository.callSignal(to, CallText.invite, true)) !== null;
  }

  static sendHangup(to: string): Promise<ImMessage | null> {
    return IMMsgRepository.callSignal(to, CallText.hangup, true);
  }

  static sendRefuse(to: string, opts: { noShow?: boolean } = {}): Promise<ImMessage | null> {
    return IMMsgRepository.callSignal(to, CallText.refuse, opts.noShow ?? true);
  }

  static async sendBusy(to: string, opts: { noshow?: boolean } = {}): Promise<boolean> {
    return (await IMMsgRepository.callSignal(to, CallText.busy, opts.noshow ?? true)) !== null;
  }

  static sendCancel(to: string): Promise<ImMessage | null> {
    return IMMsgRepository.callSignal(to, CallText.cancel);
  }

  static sendCallStat(to: string, seconds: number): Promise<ImMessage | null> {
    return IMMsgRepository.callSignal(to, callStatText(seconds));
  }

  // --- pairing queue ---------------------------------------------------------------------------

  /** The command, then its visible text with the same map; no text after a failed command. */
  private async queueEvent(action: string, to: string, visibleText?: string): Promise<boolean> {
    const attr: ImAttributes = { msg_attribute_type: MsgAttributeType.queue };
    if (!(await IMMsgRepository.sendCMD(action, to, attr))) return false;
    if (visibleText === undefined) return true;
    return (await IMMsgRepository.sendText(visibleText, to, { attr, convType: 'single' })) !== null;
  }

  sendQueueInviteEvent(to: string): Promise<boolean> {
    return this.queueEvent(CmdAction.queueInvite, to, QueueText.invite);
  }

  sendQueueAcceptEvent(to: string): Promise<boolean> {
    return this.queueEvent(CmdAction.queueAccept, to, QueueText.accept);
  }

  sendQueueRefuseEvent(to: string): Promise<boolean> {
    return this.queueEvent(CmdAction.queueRefuse, to, QueueText.refuse);
  }

  sendQueueMatchStart(to: string): Promise<boolean> {
    return this.queueEvent(CmdAction.queueStart, to);
  }

  /** Cancel, member quit or full; only "full" is followed by a visible text. */
  sendQueueMatchAction(action: string, to: string): Promise<boolean> {
    return this.queueEvent(action, to, action === CmdAction.queueFull ? QueueText.full : undefined);
  }

  // --- match room ------------------------------------------------------------------------------

  static sendDrawInitEvent(to: string, color: string): Promise<boolean> {
    return IMMsgRepository.sendCMD(CmdAction.drawInit, to, {
      match_draw_color: color,
      msg_attribute_type: MsgAttributeType.room,
    });
  }

  static sendDrawEvent(to: string, path: string): Promise<boolean> {
    return IMMsgRepository.sendCMD(CmdAction.drawPath, to, {
      match_draw_path: path,
      msg_attribute_type: MsgAttributeType.room,
    });
  }

  static sendDrawClearEvent(to: string): Promise<boolean> {
    return IMMsgRepository.sendCMD(CmdAction.drawClear, to, { msg_attribute_type: MsgAttributeType.room });
  }

  /** The dice travels with the queue's category and hidden, unlike the other room events. */
  static sendDiceEvent(to: string, value: number): Promise<boolean> {
    return IMMsgRepository.sendCMD(CmdAction.dice, to, {
      matchcall_dice_event: value,
      no_show: true,
      msg_attribute_type: MsgAttributeType.queue,
    });
  }

  static sendOpenMicEvent(to: string): Promise<boolean> {
    return IMMsgRepository.sendCMD(CmdAction.openMic, to, { msg_attribute_type: MsgAttributeType.room });
  }

  static sendCloseMicEvent(to: string): Promise<boolean> {
    return IMMsgRepository.sendCMD(CmdAction.closeMic, to, { msg_attribute_type: MsgAttributeType.room });
  }

  // --- whispers and gifts ----------------------------------------------------------------------

  createWhisperWithInfoCardAttr(moment: MomentEntity, receiverUserId: number | null | undefined): ImAttributes {
    return {
      ref_Moment: moment.toJson(),
      userId: HiveUtils.userId ?? null,
      receiverId: receiverUserId ?? null,
      msg_attribute_type: MsgAttributeType.whisper,
    };
  }

  /** A private reply on a moment, to its author; the list reloads shortly after a success. */
  async sendTextWhisper(
    text: string,
    moment: MomentEntity,
    to: string,
    receiverUserId: number | null | undefined,
  ): Promise<boolean> {
    prepareConversation(to, 'single');
    const attr = this.createWhisperWithInfoCardAttr(moment, receiverUserId);
    const sent = await IMMsgRepository.sendText(text, to, { attr, convType: 'single', onSuccess: reloadListSoon });
    return sent !== null;
  }

  /** In a group the message goes to the group and "receiverId" names the member who gets the figure. */
  async sendGiftWithMsg(
    figure: ArtworkItem,
    text: string,
    to: string,
    receiverUserId: number | null | undefined,
    convType: ImChatType = 'single',
  ): Promise<boolean> {
    prepareConversation(to, convType);
    const attr: ImAttributes = {
      virtual_gift_artwork: figure.toJson(),
      receiverId: receiverUserId ?? null,
      msg_attribute_type: MsgAttributeType.gift,
    };
    const sent = await IMMsgRepository.sendText(text, to, { attr, convType, onSuccess: reloadListSoon });
    return sent !== null;
  }

  // --- history and recall ----------------------------------------------------------------------

  private static startsWithInvitationNotice(page: ImMessage[]): boolean {
    const body = page[0]?.body;
    return body?.kind === 'custom' && (body.event ?? '').endsWith(RECENT_HISTORY_MARK);
  }

  /**
   * A page of the conversation; from the server when nothing is stored yet, and with the
   * group's recent history brought in when the page opens with the invitation notice.
   */
  static async getMsg(
    conversation: ImConversation,
    startMsgId: string,
    opts: { convType?: ImChatType; pageSize?: number } = {},
  ): Promise<ImMessage[]> {
    const convType = opts.convType ?? 'single';
    const pageSize = opts.pageSize ?? HISTORY_PAGE;
    const chat = IMMsgRepository.chat;
    const page = await conversation.loadMessages(startMsgId, pageSize);
    if (page.length === 0) {
      const fetched = await chat.fetchHistoryMessages(conversation.id, convType, HISTORY_PAGE, startMsgId);
      await conversation.markAllMessagesAsRead();
      return fetched.filter((m): m is ImMessage => m != null);
    }
    if (IMMsgRepository.startsWithInvitationNotice(page)) {
      await chat.fetchHistoryMessages(conversation.id, convType, HISTORY_PAGE, startMsgId);
      const reloaded = await conversation.loadMessages(startMsgId, pageSize);
      await conversation.markAllMessagesAsRead();
      return reloaded;
    }
    return page;
  }

  /** Answers whether the message was recalled; past the time limit the user is told so. */
  static async recallMsg(msgId: string): Promise<boolean> {
    return (await IMMsgRepository.recall(msgId)).recalled;
  }

  /** As `recallMsg`, with the notice the service put in the message's place. */
  static async recall(msgId: string): Promise<{ recalled: boolean; notice: ImMessage | null }> {
    try {
      return { recalled: true, notice: await IMMsgRepository.chat.recallMessage(msgId) };
    } catch (e) {
      if (isImError(e)) {
        if (e.code === ImErrorCode.recallTimeout) ToastUtils.show(RECALL_TIMEOUT_TOAST);
      } else {
        Logger.d(`recall failed: ${String(e)}`, 'IM');
      }
      return { recalled: false, notice: null };
    }
  }
}
