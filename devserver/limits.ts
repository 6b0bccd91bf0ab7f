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
} as const;

/** The refusal of a text over its limit. */
export function tooLong(): Json {
  return fail(1, '内容过长');
}

/** Whether a value is a text longer than `max`. */
export function overLength(v: unknown, max: number): boolean {
  return typeof v === 'string' && v.length > max;
}
