/*
 * Changes and lists the relations between the signed-in user and others: follows, followers,
 * friends and the blacklist. Changes go through `done` and yield nothing, so success means that no
 * error was thrown. Lists go through `profiles`, which verifies the reply and reads each entry as
 * a user profile. Nothing is cached, so a list must be fetched again to show a change.
 */
import type { AxiosResponse } from 'axios';
import { Http } from '@/common/http/Http';
import { dataBody, verifyResponse } from '@/common/http/ResponseExtension';
import { JsonReadError, el } from '@/entities/json';
import { UserProfile } from '@/entities/UserProfile';

/**
 * Verification precedes the list check, so a refused request reports the server's message and not
 * "not a list". An empty array is valid and gives no profiles.
 */
function profiles(res: AxiosResponse): UserProfile[] {
  verifyResponse(res);
  const data = dataBody(res);
  if (!Array.isArray(data)) throw new JsonReadError('data: not a list');
  return data.map((e) => UserProfile.fromJson(el.obj(e)));
}

function done(res: AxiosResponse): void {
  verifyResponse(res);
}

/** The "/relation" family: one method per endpoint. */
export class RelationService {
  async follow(toUserId: number): Promise<void> {
    done(await (await Http.instance.getDio()).post('/relation/follow', null, { params: { toUserId } }));
  }
  async unfollow(toUserId: number): Promise<void> {
    done(await (await Http.instance.getDio()).delete('/relation/follow', { params: { toUserId } }));
  }
  async removeFollower(toUserId: number): Promise<void> {
    // Here the id travels as a form body, not in the query as in the other changes. For DELETE,
    // axios takes a body only through `data` in the config.
    done(
      await (
        await Http.instance.getDio()
      ).delete('/relation/follower', {
        data: new URLSearchParams({ toUserId: String(toUserId) }).toString(),
      }),
    );
  }
  async blacklist(toUserId: number): Promise<void> {
    done(await (await Http.instance.getDio()).post('/relation/blacklist', null, { params: { toUserId } }));
  }
  async unblacklist(toUserId: number): Promise<void> {
    done(await (await Http.instance.getDio()).delete('/relation/blacklist', { params: { toUserId } }));
  }
  /**
   * Axios drops an undefined `userId` from the query, and the server then lists the signed-in
   * user's followers.
   */
  async followerList(userId: number | undefined, page: number): Promise<UserProfile[]> {
    return profiles(
      await (await Http.instance.getDio()).get('/relation/followers', { params: { userId, page } }),
    );
  }
  async followingList(userId: number | undefined, page: number): Promise<UserProfile[]> {
    return profiles(
      await (await Http.instance.getDio()).get('/relation/follows', { params: { userId, page } }),
    );
  }
  async friendList(): Promise<UserProfile[]> {
    // The page is fixed at 0, so callers get what the server returns for that page and cannot ask
    // for another.
    return profiles(await (await Http.instance.getDio()).get('/relation/friends', { params: { page: 0 } }));
  }
  async blacklistList(page: number): Promise<UserProfile[]> {
    return profiles(await (await Http.instance.getDio()).get('/relation/blacklist', { params: { page } }));
  }
}
