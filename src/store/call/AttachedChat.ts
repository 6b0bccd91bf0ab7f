import type { ImMessage } from '@/platform/im/ImClient';

/**
 * What the friend call needs of an open one-to-one chat: whom it is with, its shown messages and
 * a notify. The chat view-model is one; the call never imports it.
 */
export interface AttachedChat {
  /** The peer's messaging id (the conversation id). */
  readonly imId: string;
  readonly userId: number | null;
  /** Oldest first: a call text this phone sent is appended at the end. */
  readonly messages: ImMessage[];
  notifyListeners(): void;
}
