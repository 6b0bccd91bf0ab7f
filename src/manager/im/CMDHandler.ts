import { config } from '@/config';
import type { ImAttributes, ImMessage } from '@/platform/im/ImClient';
import { MatchcallVM } from '@/store/match/MatchcallVM';
import { MatchVM } from '@/store/match/MatchVM';
import { Logger } from '@/utils/Logger';
import { CmdAction } from './IMMsgRepository';
import { IMVM } from './IMVM';

/** What a handler is given: the conversation id ("" when none), the attributes and the sender. */
interface Command {
  conversationId: string;
  attributes: ImAttributes;
  sender: string;
}

type Handler = (c: Command) => void | Promise<void>;

/** Ids allowed to send "blocked_user": the build setting, else the official account. */
function blockNoticeSenders(): Set<string> {
  const raw = config.blockNoticeSenders ?? config.officialImId ?? '';
  return new Set(
    raw
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  );
}

function intAttr(a: ImAttributes, key: string): number | undefined {
  const v = a[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

function textAttr(a: ImAttributes, key: string): string | undefined {
  const v = a[key];
  return typeof v === 'string' ? v : undefined;
}

const match = () => MatchVM.instance;
const room = () => MatchcallVM.instance;

/** Action, compared whole and case-sensitively, to its handler; a command missing its value is dropped. */
const HANDLERS = new Map<string, Handler>([
  [
    CmdAction.dice,
    (c) => {
      const value = intAttr(c.attributes, CmdAction.dice);
      if (value !== undefined) return room().receivedDiceEvent(c.conversationId, value, c.sender);
      return undefined;
    },
  ],
  [CmdAction.drawInit, (c) => room().onReceivedDrawInitEvent(c.conversationId, c.attributes, c.sender)],
  [
    CmdAction.drawPath,
    (c) => {
      const path = textAttr(c.attributes, CmdAction.drawPath);
      if (path !== undefined) return room().onReceivedPathEvent(c.conversationId, path, c.sender);
      return undefined;
    },
  ],
  [CmdAction.drawClear, (c) => room().clearDrawingData(c.sender)],
  [CmdAction.closeMic, (c) => room().onReceivedCloseMicEvent(c.conversationId, c.sender)],
  [CmdAction.openMic, (c) => room().onReceivedOpenMicEvent(c.conversationId, c.sender)],
  [
    CmdAction.blockedUser,
    (c) => {
      // Only the server's own account may make the list lose a conversation.
      if (!blockNoticeSenders().has(c.sender)) return undefined;
      const user = textAttr(c.attributes, 'user');
      if (user !== undefined) return IMVM.instance.deleteConversation(user);
      return undefined;
    },
  ],
  [CmdAction.queueInvite, (c) => match().onReceivedQueueInvite(c.conversationId, c.sender)],
  [CmdAction.queueAccept, (c) => match().onReceivedQueueAccept(c.conversationId, c.sender)],
  [CmdAction.queueRefuse, (c) => match().onReceivedQueueRefuse(c.conversationId, c.sender)],
  [CmdAction.queueStart, (c) => match().onReceivedQueueStart(c.sender)],
  [CmdAction.queueCancel, (c) => match().onReceivedQueueCancel(c.sender)],
  [CmdAction.queueFull, (c) => match().onReceivedQueueFull(c.sender)],
  [CmdAction.queueMemberQuit, (c) => match().onReceivedQueueQuit(c.sender)],
]);

function logFailure(action: string) {
  return (e: unknown) => Logger.d(`command ${action} failed: ${String(e)}`, 'IM');
}

/** The one dispatcher of received command messages. */
export class CMDHandler {
  /** Starts each command's handler in batch order without waiting for any of them. */
  static dealCMD(messages: readonly ImMessage[]): void {
    for (const m of messages) {
      const action = m?.body?.kind === 'cmd' ? m.body.action : undefined;
      if (!action) continue;
      const handler = HANDLERS.get(action);
      if (!handler) continue;
      const command: Command = {
        conversationId: m.conversationId ?? '',
        attributes: m.attributes ?? {},
        sender: m.from ?? '',
      };
      try {
        Promise.resolve(handler(command)).catch(logFailure(action));
      } catch (e) {
        logFailure(action)(e);
      }
    }
  }
}
