import type { ImAttributes, ImMessage } from '@/platform/im/ImClient';

/** A received one-to-one text message from "peer"; fields can be overridden. */
export function imMessage(
  attributes: ImAttributes = {},
  over: Partial<ImMessage> = {},
): ImMessage {
  return {
    localId: 'l1',
    msgId: 'm1',
    from: 'peer',
    to: 'me',
    conversationId: 'peer',
    chatType: 'single',
    serverTime: 1,
    localTime: 1,
    body: { kind: 'text', text: '送你一个' },
    attributes,
    direction: 'receive',
    hasRead: true,
    ...over,
  };
}
