/*
 * Sends the account requests (login by code, password or jverify token, registration, password and
 * phone changes, sign-out) and turns each reply into an entity or one field of the body. A method
 * awaits a client from `Http`, sends, lets `throwTyped` map known error codes to exception classes
 * where there are any, and leaves the other refusals to `verifyResponse` before it reads the
 * result. `jverifyLogin` and `registerProfile` are linked through `HiveUtils`: the first stores
 * the phone token that the second sends. The login methods return an `AuthEntity` without touching
 * `Session`; `modifyPhoneNumber` and `logout` change it themselves.
 */
import type { AxiosResponse } from 'axios';
import {
  CensorReject,
  UserNotExistException,
  WrongPasswordException,
  WrongVerificationCode,
} from '@/common/http/ApiException';
import { formBody } from '@/common/http/formBody';
import { Http } from '@/common/http/Http';
import { dataBody, errorCode, throwTyped, topLevel, verifyResponse } from '@/common/http/ResponseExtension';
import { C } from '@/c';
import { HiveUtils } from '@/db/HiveUtils';
import { AuthEntity, PhoneTokenEntity } from '@/entities/AuthEntity';
import { asJson, str } from '@/entities/json';
import { NotificationService } from '@/service/notification/NotificationService';
import { Logger } from '@/utils/Logger';
import { Session } from '@/common/http/Session';

const two = (n: number) => String(n).padStart(2, '0');

/** "y-MM-dd": the year as it is, month and day with two digits each. */
export function formatBirthday(d: Date): string {
  // `getMonth` counts from 0, hence the added 1: 5 March 2001 gives "2001-03-05". The getters read
  // local time, so the result is the calendar day on the device and is not shifted by a conversion
  // to UTC.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Key-value writes of the sign-in steps are not awaited; a failure is only printed. */
export function store(write: Promise<void>): void {
  // The `catch` also keeps a failed write from surfacing as an unhandled rejection. The caller
  // goes on before the write has settled.
  write.catch((e: unknown) => Logger.d(`storing a sign-in key failed: ${String(e)}`, 'Auth'));
}

/**
 * Call this after `verifyResponse`, since a refused reply need not carry an account in its `data`.
 */
function authOf(res: AxiosResponse): AuthEntity {
  return AuthEntity.fromJson(asJson(dataBody(res), 'data'));
}

/** The account endpoints: one method per endpoint; requests and replies only. */
export class AuthService {
  async sendVerificationCode(countryCode: string, phone: string): Promise<unknown> {
    const res = await (
      await Http.instance.getDio()
    ).get('/user/verification/send', { params: { phone, countryCode } });
    verifyResponse(res);
    return dataBody(res);
  }

  async sendInternationalVerificationCode(countryCode: string, phone: string): Promise<unknown> {
    const res = await (
      await Http.instance.getDio()
    ).get('/user/verification/international/send', {
      params: { phone, countryCode },
    });
    verifyResponse(res);
    return dataBody(res);
  }

  async verifyCode(phone: string, code: string): Promise<PhoneTokenEntity> {
    // The values travel in the query; `null` fills the body argument, because axios takes the
    // config of a POST as its third argument.
    const res = await (
      await Http.instance.getDio()
    ).post('/user/verification/check', null, {
      params: { phone, code, isDev: C.dev },
    });
    verifyResponse(res);
    return PhoneTokenEntity.fromJson(asJson(dataBody(res), 'data'));
  }

  async loginWithCode(token: string): Promise<AuthEntity> {
    const pushId = await NotificationService.instance.getRegId();
    const res = await (await Http.instance.getDio()).post('/user/login/token', formBody({ token, pushId }));
    // This has to run before `verifyResponse`, which would report the same refusal with its
    // general error and lose the class that tells a wrong code from an unknown user.
    throwTyped(res, [
      [17, WrongVerificationCode],
      [4, UserNotExistException],
    ]);
    verifyResponse(res);
    return authOf(res);
  }

  async loginWithPassword(phone: string, password: string): Promise<AuthEntity> {
    const pushId = await NotificationService.instance.getRegId();
    const res = await (
      await Http.instance.getDio()
    ).post('/user/login/password', formBody({ phone, password, pushId }));
    // The numbers belong to the endpoint: an unknown user is 23 here but 4 in `loginWithCode`, so
    // the table cannot be shared between the two.
    throwTyped(res, [
      [3, WrongPasswordException],
      [23, UserNotExistException],
    ]);
    verifyResponse(res);
    return authOf(res);
  }

  /** A user that does not exist yet leaves the phone token and number stored for the registration. */
  async jverifyLogin(jVerifyToken: string): Promise<AuthEntity> {
    const pushId = await NotificationService.instance.getRegId();
    const res = await (
      await Http.instance.getDio({ version: 2 })
    ).post('/user/jverify/login', formBody({ jVerifyToken, pushId }));
    throwTyped(res, [[17, WrongVerificationCode]]);
    // Code 4 is handled apart from 17 because the reply's data has to be stored before the
    // exception leaves the method.
    if (errorCode(res) === 4) {
      const data = dataBody(res);
      // `typeof` gives 'object' for null and arrays too, so both are ruled out before the fields
      // are read. A reply without usable data skips the storing and still ends in the exception
      // below.
      if (data && typeof data === 'object' && !Array.isArray(data)) {
        const phoneToken = str(data as Record<string, unknown>, 'phone_token');
        const phone = str(data as Record<string, unknown>, 'phone');
        // Each value is stored on its own; one that is missing from the reply leaves the stored
        // one as it was.
        if (phoneToken !== undefined) store(HiveUtils.setToken(phoneToken));
        if (phone !== undefined) store(HiveUtils.setPhoneNumber(phone));
      }
      throwTyped(res, [[4, UserNotExistException]]);
    }
    verifyResponse(res);
    return authOf(res);
  }

  async registerProfile(nickname: string, gender: number, birthday: Date, avatar: string): Promise<unknown> {
    const pushId = await NotificationService.instance.getRegId();
    const res = await (
      await Http.instance.getDio({ version: 2 })
    ).post(
      '/user/register',
      formBody({
        nickname,
        gender: String(gender),
        birthday: formatBirthday(birthday),
        avatar,
        token: HiveUtils.token ?? '',
        pushId,
        inviteCode: '',
      }),
    );
    // Both codes end in the same class, so a caller cannot tell 15 from 16 by the type of the
    // exception.
    throwTyped(res, [
      [15, CensorReject],
      [16, CensorReject],
    ]);
    verifyResponse(res);
    return topLevel(res, 'code');
  }

  async resetPassword(code: string, password: string, phone: string): Promise<unknown> {
    const res = await (
      await Http.instance.getLoadingDio()
    ).post('/user/password/reset', formBody({ code, password, phone }));
    verifyResponse(res);
    return topLevel(res, 'code');
  }

  async verifyPassword(password: string): Promise<unknown> {
    const res = await (
      await Http.instance.getLoadingDio()
    ).post('/user/password/verification', formBody({ password }));
    throwTyped(res, [
      [3, WrongPasswordException],
      [23, UserNotExistException],
    ]);
    verifyResponse(res);
    return topLevel(res, 'success');
  }

  async modifyPhoneNumber(code: string, oldPhone: string, phone: string): Promise<unknown> {
    const res = await (
      await Http.instance.getLoadingDio()
    ).post('/user/phone', formBody({ code, oldPhone, phone }));
    verifyResponse(res);
    const phoneToken = PhoneTokenEntity.fromJson(asJson(dataBody(res), 'data')).phoneToken;
    // Without a token the method stops here, before the session or the stored number changes,
    // although the server has already accepted the request.
    if (phoneToken === undefined) throw new Error('the phone change gave no token');
    // The session takes the new token first. The number is then stored without waiting, so the
    // method can return before that write is done.
    Session.signIn({ token: phoneToken });
    store(HiveUtils.setPhoneNumber(phone));
    return topLevel(res, 'success');
  }

  /** The header is cleared whatever the server answers, even when the request fails. */
  async logout(): Promise<void> {
    // Getting the client is inside the `try` as well, so a failure there also reaches the
    // `finally`. With no `catch`, the error still goes on to the caller afterwards.
    try {
      verifyResponse(await (await Http.instance.getLoadingDio()).delete('/user/logout'));
    } finally {
      Session.sendToken('');
    }
  }
}
