import { config } from '@/config';
import type { ImAttributes, ImMessage } from '@/platform/im/ImClient';
import { Logger } from '@/utils/Logger';
import { CmdAction } from './IMMsgRepository';
import { IMVM } from './IMVM';

/** What a handler is given: the conversation id ("" when none), the attributes and the sender. */
export interface Command {
  conversationId: string;
  attributes: ImAttributes;
  sender: string;
}

export type CommandHandler = (c: Command) => void | Promise<void>;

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

export function intAttr(a: ImAttributes, key: string): number | undefined {
  const v = a[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

export function textAttr(a: ImAttributes, key: string): string | undefined {
  const v = a[key];
  return typeof v === 'string' ? v : undefined;
}

/** Built in: the one command the messaging layer handles itself. */
const builtIn = (): [string, CommandHandler][] => [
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
];

/** Action, compared whole and case-sensitively, to its handler; the view-models register theirs. */
let handlers = new Map<string, CommandHandler>(builtIn());

function logFailure(action: string) {
  return (e: unknown) => Logger.d(`command ${action} failed: ${String(e)}`, 'IM');
}

/** The one dispatcher of received command messages. */
export class CMDHandler {
  /** Routes `action` to `handler` from now on (the match and call view-models register theirs). */
  static register(action: string, handler: CommandHandler): void {
    handlers.set(action, handler);
  }

  static resetForTests(): void {
    handlers = new Map(builtIn());
  }

  /** Starts each command's handler in batch order without waiting for any of them. */
  static dealCMD(messages: readonly ImMessage[]): void {
    for (const m of messages) {
      const action = m?.body?.kind === 'cmd' ? m.body.action : undefined;
      if (!action) continue;
      const handler = handlers.get(action);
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
