/*
 * Wraps the account requests: reading and editing profiles, remarks, invites and interaction
 * notices. Reads pass the reply through `data`, which checks it before handing out the payload,
 * and then build an entity from it. Writes call `verifyResponse` themselves and discard the
 * payload, so a result of `true` means only that nothing threw; `false` is never returned.
 */
import type { AxiosResponse } from 'axios';
import { Http } from '@/common/http/Http';
import { BirthdayChangedException } from '@/common/http/ApiException';
import { ApiUtils, dataBody, throwTyped, verifyResponse } from '@/common/http/ResponseExtension';
import { InteractEntity } from '@/entities/InteractEntity';
import { JsonReadError, asJson, el } from '@/entities/json';
import { UserInfoEntity } from '@/entities/UserInfoEntity';
import { UserInvitePageEntity } from '@/entities/UserInvitePageEntity';
import { UserProfile } from '@/entities/UserProfile';

const UPLOAD_TIMEOUT_MS = 60000;

function data(res: AxiosResponse): unknown {
  verifyResponse(res);
  return dataBody(res);
}

export interface ProfileEdit {
  nickname?: string | null;
  birthday?: string | null;
  keywords?: string | null;
  signature?: string | null;
}

/** The "/user" family: one method per endpoint. */
export class UserService {
  /** Without `uid` the server answers the signed-in user's own page. */
  static async getUserInfo(uid?: string | null): Promise<UserInfoEntity> {
    // The loose comparison drops both null and undefined, while an empty string would still go out
    // as `uid`.
    const params = uid != null ? { uid } : undefined;
    const res = await (await Http.instance.getDio({ version: 2 })).get('/user/show', { params });
    return UserInfoEntity.fromJson(asJson(data(res), 'data'));
  }

  static async getUserInfoIM(im: string): Promise<UserProfile> {
    const res = await (await Http.instance.getDio()).get('/user/show/im', { params: { im } });
    return UserProfile.fromJson(asJson(data(res), 'data'));
  }

  /** Only the given fields are sent; "-1" asks the server to clear birthday, keywords or signature. */
  static async updateUserInfo(edit: ProfileEdit): Promise<boolean> {
    // The entries written as null have no counterpart in `ProfileEdit`, so they never carry a
    // value from the caller.
    const body: Record<string, unknown> = {
      nickname: edit.nickname,
      avatar: null,
      birthday: edit.birthday,
      height: null,
      city: null,
      company: null,
      hometown: null,
      keywords: edit.keywords,
      signature: edit.signature,
      university: null,
      vocation: null,
      degree: null,
    };
    // Works on `body` in place, since the return value is ignored, and has to run before the post.
    // With only `nickname` set, the other eleven keys are null or undefined at this point.
    ApiUtils.removeNull(body);
    const res = await (await Http.instance.getLoadingDio({ version: 2 })).post('/user/profile', body);
    // Goes before the general check so that code 40 can reach the caller as
    // `BirthdayChangedException`; after `verifyResponse` the reply might already have been
    // rejected with a less specific error.
    throwTyped(res, [[40, BirthdayChangedException]]);
    verifyResponse(res);
    return true;
  }

  static async editAvatar(avatar: string): Promise<boolean> {
    const dio = await Http.instance.getLoadingDio({ timeout: UPLOAD_TIMEOUT_MS, version: 2 });
    verifyResponse(await dio.put('/user/profile/avatar', { avatar }));
    return true;
  }

  /** A missing address sends the form without a "coverImage" value. */
  static async editCover(coverImage: string | null | undefined): Promise<boolean> {
    const dio = await Http.instance.getLoadingDio({ timeout: UPLOAD_TIMEOUT_MS, version: 2 });
    const body: Record<string, unknown> = { coverImage };
    ApiUtils.removeNull(body);
    verifyResponse(await dio.put('/user/profile/cover', body));
    return true;
  }

  static async setRemark(remark: string, toUserId: number): Promise<boolean> {
    verifyResponse(await (await Http.instance.getDio()).post('/user/remark', { remark, toUserId }));
    return true;
  }

  /**
   * Resolves with nothing; a failure reaches the caller only as a rejection.
   */
  async showGender(showGender: 0 | 1): Promise<void> {
    verifyResponse(await (await Http.instance.getDio()).post('/user/show/gender', { showGender }));
  }

  async inviteFriendPage(): Promise<UserInvitePageEntity> {
    const res = await (await Http.instance.getDio()).get('/user/invite/code');
    return UserInvitePageEntity.fromJson(asJson(data(res), 'data'));
  }

  /** `messageType` "interact", "like", "message" or "follow"; empty asks for every kind. */
  async interact(messageType: string, page: number): Promise<InteractEntity[]> {
    const params: Record<string, unknown> = { page };
    // For example, `interact('like', 0)` sends `page=0&messageType=like`, and `interact('', 0)`
    // sends only `page=0`.
    if (messageType !== '') params.messageType = messageType;
    const res = await (await Http.instance.getDio()).get('/user/interact', { params });
    const list = data(res);
    if (!Array.isArray(list)) throw new JsonReadError('data: not a list');
    return list.map((e) => InteractEntity.fromJson(el.obj(e)));
  }
}
