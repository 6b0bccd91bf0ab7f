/*
 * Feeds hand-made reply bodies through the envelope helpers and checks either the data that comes
 * back or the exact error thrown. A table drives most cases: each row gives a body, the typed
 * codes to look for and the expected outcome, and one runner serves both outcomes by testing
 * whether the expectation is an Error. The last test calls the message reader and the null remover
 * directly.
 */
import type { AxiosResponse } from 'axios';
import {
  ApiException,
  CensorReject,
  ServerMessageError,
  UserNotExistException,
  SilentRefusal,
  WrongPasswordException,
} from './ApiException';
import { ApiUtils, dataBody, errorMessage, throwTyped, verifyResponse } from './ResponseExtension';

const reply = (data: unknown) => ({ data }) as AxiosResponse;
/**
 * With no message the key is left out altogether, so errorMessage gives undefined and the refusal
 * becomes a SilentRefusal.
 */
const err = (code: number, message?: string) => ({
  error_code: code,
  ...(message ? { error_message: message } : {}),
});

/** The recipe of every service: typed codes first, in the service's order, then the envelope check. */
function read(body: unknown, codes: [number, new (m: string) => ApiException][]): unknown {
  const res = reply(body);
  // Must precede verifyResponse: with success false and code 3, that check would throw
  // ServerMessageError before the code was looked at.
  throwTyped(res, codes);
  verifyResponse(res);
  return dataBody(res);
}

const censor: [number, typeof CensorReject][] = [[14, CensorReject]];
const password: [number, new (m: string) => ApiException][] = [
  [3, WrongPasswordException],
  [23, UserNotExistException],
];

test.each([
  [
    'success true with code 14 still refuses',
    { success: true, error: err(14, '违规') },
    censor,
    new CensorReject('违规'),
  ],
  ['no success and no error reads the data', { data: { a: 1 } }, censor, { a: 1 }],
  [
    'success false with code 3',
    { success: false, error: err(3, '密码错误') },
    password,
    new WrongPasswordException('密码错误'),
  ],
  [
    'code 23 is a missing user',
    { success: false, error: err(23, '无此用户') },
    password,
    new UserNotExistException('无此用户'),
  ],
  [
    'an untested code gives the plain message',
    { success: false, error: err(99, '稍后再试') },
    password,
    new ServerMessageError('稍后再试'),
  ],
  [
    'a typed code without a message fails on its own',
    { success: false, error: err(14) },
    censor,
    new SilentRefusal('error 14 without a message'),
  ],
  [
    'a refusal without a message fails on its own',
    { success: false },
    [],
    new SilentRefusal('the server refused the request without a message'),
  ],
  ['success true reads the data unchanged', { success: true, data: [1, 'x'] }, [], [1, 'x']],
])('%s', (_name, body, codes, expected) => {
  if (expected instanceof Error) {
    // Stays undefined when nothing is thrown, which then fails the comparison below.
    let thrown: unknown;
    try {
      read(body, codes);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toEqual(expected);
    // toEqual does not compare classes, so this tells a WrongPasswordException from a
    // ServerMessageError with the same text.
    expect((thrown as Error).constructor).toBe(expected.constructor);
  } else {
    expect(read(body, codes)).toEqual(expected);
  }
});

test('errorMessage and removeNull', () => {
  expect(errorMessage(reply({ error: err(1, 'm') }))).toBe('m');
  expect(errorMessage(reply({ success: true }))).toBeUndefined();
  const map: Record<string, unknown> = {
    nickname: 'a',
    birthday: null,
    signature: '',
    gender: 0,
    city: undefined,
  };
  ApiUtils.removeNull(map);
  expect(map).toEqual({ nickname: 'a', signature: '', gender: 0 });
});
