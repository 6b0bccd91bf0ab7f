import type { ImMessage } from '@/platform/im/ImClient';

/**
 * What the friend call needs of an open one-to-one chat: whom it is with, and a way to show a
 * call text this phone sent at once. The chat view-model implements it; the call never imports it.
 */
export interface AttachedChat {
  /** The peer's messaging id (the conversation id). */
  readonly imId: string;
  readonly userId: number | undefined;
  readonly nickname?: string;
  readonly avatar?: string;
  /** Adds a sent message to the chat's list and redraws the chat. */
  appendMessage(message: ImMessage): void;
}
