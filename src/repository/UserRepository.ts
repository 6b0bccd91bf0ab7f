import { Http } from '@/common/http/Http';
import { dataBody, verifyResponse } from '@/common/http/ResponseExtension';
import { asJson } from '@/entities/json';
import { UserProfile } from '@/entities/UserProfile';

/** User profiles from the server. */
export class UserRepository {
  async getUserInfoIM(imId: string): Promise<UserProfile> {
    const res = await (await Http.instance.getDio()).get('/user/show/im', { params: { im: imId } });
    verifyResponse(res);
    return UserProfile.fromJson(asJson(dataBody(res), 'data'));
  }
}
