import { WireErrorCode as E, type WireChatType, type WireMessage } from '../../src/platform/im/wire';

/** A refusal of the service, sent back to the client as a failed result. */
export class ImServiceError extends Error {
  constructor(
    readonly code: number,
    description: string,
  ) {
    super(description);
  }
}

export type Args = Record<string, unknown>;

/** What an operation may change on the link that asked: who is logged in on it. */
export interface Link {
  user?: string;
}

/** One request of a logged-in link: the account, its arguments and the link itself. */
export type Op = (user: string, args: Args, link: Link) => unknown;
export type OpTable = Record<string, Op>;

/** The service's time and the ids it hands out (time first, so ids sort by time). */
export class Clock {
  private seq = 0;

  constructor(private readonly source?: () => number) {}

  now(): number {
    return this.source ? this.source() : Date.now();
  }

  nextId(): string {
    this.seq += 1;
    return `${this.now()}${String(this.seq).padStart(6, '0')}`;
  }
}

export const convKey = (type: WireChatType, id: string) => `${type === 'group' ? 'group' : 'single'}:${id}`;
export const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);

/** A message copy whose attributes map is its own. */
export const copyOf = (m: WireMessage): WireMessage => ({ ...m, attributes: { ...m.attributes } });

export function text(args: Args, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw new ImServiceError(E.invalidParam, `${key}: expected a text`);
  return v;
}
export function optText(args: Args, key: string): string | undefined {
  const v = args[key];
  return v == null ? undefined : text(args, key);
}
export function texts(args: Args, key: string): string[] {
  const v = args[key];
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) {
    throw new ImServiceError(E.invalidParam, `${key}: expected a list of texts`);
  }
  return v as string[];
}
export function chatType(args: Args, key = 'type'): WireChatType {
  const v = args[key] ?? 'single';
  if (v !== 'single' && v !== 'group' && v !== 'room')
    throw new ImServiceError(E.invalidParam, `${key}: bad chat type`);
  return v;
}
export function int(args: Args, key: string, fallback: number): number {
  const v = args[key];
  if (v == null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0)
    throw new ImServiceError(E.invalidParam, `${key}: expected a count`);
  return v;
}
