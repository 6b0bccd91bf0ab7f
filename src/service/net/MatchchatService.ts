/*
 * Fetches text-match partners and recommendations and sends the matching settings and results
 * back. `online` converts whatever object the reply holds, while `matchRec` first tells an
 * exhausted supply from a malformed reply. The two writing calls only verify the answer.
 */
import { Http } from '@/common/http/Http';
import { formBody } from '@/common/http/formBody';
import { dataBody, verifyResponse } from '@/common/http/ResponseExtension';
import { HiveUtils } from '@/db/HiveUtils';
import { asJson, JsonReadError, obj } from '@/entities/json';
import { MatchchatEntity } from '@/entities/MatchchatEntity';
import { UserProfile } from '@/entities/UserProfile';

/** The text-match poll's and the recommendation's end when nobody is left. */
export const NO_MORE = 'no_more';

/** The "/matchchat" family, on the plain client. */
export class MatchchatService {
  async online(city: string | undefined): Promise<MatchchatEntity> {
    const res = await (await Http.instance.getDio()).get('/matchchat/online', { params: { city: city ?? '' } });
    verifyResponse(res);
    return MatchchatEntity.fromJson(asJson(dataBody(res), 'data'));
  }

  /** Fails with the message "no_more" when the server has nobody left to recommend. */
  async matchRec(): Promise<UserProfile> {
    const res = await (await Http.instance.getDio()).get('/matchchat/rec', {
      params: { city: HiveUtils.city ?? '' },
    });
    verifyResponse(res);
    const data = asJson(dataBody(res), 'data');
    // An empty object is the server's sign that nobody is left. It is tested before `targetUser`,
    // so that callers can tell this normal end from a broken reply by the message.
    if (Object.keys(data).length === 0) throw new JsonReadError(NO_MORE);
    const target = obj(data, 'targetUser');
    if (!target) throw new JsonReadError('targetUser: missing');
    return UserProfile.fromJson(target);
  }

  async matchRecSuccess(targetUser: number): Promise<void> {
    // The id travels as a form body here, whereas `setOrientation` puts its value in the query.
    verifyResponse(await (await Http.instance.getDio()).put('/matchchat/rec/success', formBody({ targetUser })));
  }

  async setOrientation(matchRule: number): Promise<void> {
    verifyResponse(await (await Http.instance.getDio()).put('/matchchat/rule', null, { params: { matchRule } }));
  }
}
