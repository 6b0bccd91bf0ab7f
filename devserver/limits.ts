import { fail, type Json } from './envelope';

/**
 * The longest texts the server takes, in characters: what the app's own inputs allow, with a margin
 * (the comment bar stops at 92, a new topic at 15 wide characters, a group name at 20, the register
 * page's nickname at 16). The composer's text has no limit in the app; the server still has one.
 */
export const MAX_LENGTH = {
  momentText: 5000,
  place: 200,
  city: 100,
  topic: 60,
  comment: 200,
  groupName: 40,
  nickname: 32,
  /** Any address of a picture or media file. */
  address: 2048,
  /** The group announcement has no limit in the app; its filled-in text is under 100. */
  announcement: 1000,
  /** Feedback and report texts: the app's boxes stop at 200; the contact is a short line. */
  feedback: 500,
  contact: 100,
  /** A payment failure report: a small JSON text the app builds, and the order's number. */
  payFailReason: 2000,
  tradeNo: 128,
  /** Analytics events: their names are short words; attributes are short texts. */
  analyticsId: 100,
  analyticsKey: 100,
  analyticsValue: 1000,
  analyticsAttributes: 50,
  /** Passwords: at least 6 (the app's rule), at most this. */
  password: 64,
} as const;

/** The refusal of a text over its limit. */
export function tooLong(): Json {
  return fail(1, '内容过长');
}

/** Whether a value is a text longer than `max`. */
export function overLength(v: unknown, max: number): boolean {
  return typeof v === 'string' && v.length > max;
}
