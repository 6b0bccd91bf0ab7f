import { LowerEvent } from '@/base/LowerEvent';
import type { ImMessage } from '@/platform/im/ImClient';

/** What the messaging layer tells the view-models above it. */
export const ImEvents = {
  /** A received call message with a text body (invitation, hang-up, refusal, cancel, busy). */
  callSignal: new LowerEvent<[message: ImMessage]>('call signal', 'IM'),
  /** The account was signed in elsewhere or removed; the messaging side has already signed out. */
  signedOutElsewhere: new LowerEvent<[]>('signed out elsewhere', 'IM'),
};
