import type { AxiosResponse } from 'axios';
import { ApiException, ServerMessageError, SilentRefusal } from './ApiException';

type Body = Record<string, unknown> | null | undefined;

function body(res: AxiosResponse): Body {
  const b: unknown = res.data;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : undefined;
}

/** The "error" / "error_message" text of a reply, or none. */
export function errorMessage(res: AxiosResponse): string | undefined {
  const err = body(res)?.error;
  if (!err || typeof err !== 'object') return undefined;
  const msg = (err as Record<string, unknown>).error_message;
  return typeof msg === 'string' ? msg : undefined;
}

export function errorCode(res: AxiosResponse): number | undefined {
  const err = body(res)?.error;
  if (!err || typeof err !== 'object') return undefined;
  const code = (err as Record<string, unknown>).error_code;
  return typeof code === 'number' ? code : undefined;
}

/** Fails with the server's message when "success" is false. */
export function verifyResponse(res: AxiosResponse): void {
  if (body(res)?.success !== false) return;
  const msg = errorMessage(res);
  if (msg === undefined) throw new SilentRefusal('the server refused the request without a message');
  throw new ServerMessageError(msg);
}

/** The reply's "data", unchanged. */
export function dataBody(res: AxiosResponse): unknown {
  return body(res)?.data ?? null;
}

/** A top-level key of the envelope, for the few calls that read one instead of "data". */
export function topLevel(res: AxiosResponse, key: string): unknown {
  return body(res)?.[key];
}

/**
 * Turns the listed error codes into typed errors, tested in the given order and before "success".
 * A typed code without a message fails with an error of its own.
 */
export function throwTyped(
  res: AxiosResponse,
  codes: [number, new (message: string) => ApiException][],
): void {
  const code = errorCode(res);
  if (code === undefined) return;
  for (const [c, Kind] of codes) {
    if (c !== code) continue;
    const msg = errorMessage(res);
    if (msg === undefined) throw new SilentRefusal(`error ${code} without a message`);
    throw new Kind(msg);
  }
}

export const ApiUtils = {
  /** Removes, in place, every entry whose value is none; empty texts and zeros stay. */
  removeNull(map: Record<string, unknown>): void {
    for (const k of Object.keys(map)) if (map[k] == null) delete map[k];
  },
};
