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

/**
 * How deep any JSON the stand-in takes may nest (bodies, socket frames, message attributes). The
 * app's deepest request is a handful of levels; deeper input is refused before it is parsed, so
 * nothing stored ever nests deeper than the data file's reader and the request log can walk.
 */
export const MAX_JSON_DEPTH = 32;

/** The refusal of JSON nested deeper than `MAX_JSON_DEPTH`. */
export class TooDeepError extends Error {
  readonly statusCode = 400;
  constructor(max = MAX_JSON_DEPTH) {
    super(`JSON nested deeper than ${max} levels`);
  }
}

/** Whether a JSON text nests objects and lists deeper than `max`; one pass, no parsing. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** `JSON.parse`, refusing text nested deeper than `max` with a `TooDeepError`. */
export function parseJson(text: string, max = MAX_JSON_DEPTH): unknown {
  if (nestsDeeperThan(text, max)) throw new TooDeepError(max);
  return JSON.parse(text);
}

/** A socket frame read as a JSON object, or why it is refused, with the request id it named (-1 when none). */
export type ReadFrame =
  | { ok: true; id: number; value: Record<string, unknown> }
  | { ok: false; id: number; problem: string };

export function readFrame(raw: string): ReadFrame {
  let value: unknown;
  try {
    // The engine's parser walks deep text without recursion; only the id is read from a deep frame.
    value = JSON.parse(raw);
  } catch {
    return { ok: false, id: -1, problem: 'frame is not JSON' };
  }
  const obj =
    value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  const id = Number.isSafeInteger(obj?.id) ? (obj!.id as number) : -1;
  if (!obj) return { ok: false, id, problem: 'frame is not an object' };
  if (nestsDeeperThan(raw, MAX_JSON_DEPTH)) return { ok: false, id, problem: new TooDeepError().message };
  return { ok: true, id, value: obj };
}
