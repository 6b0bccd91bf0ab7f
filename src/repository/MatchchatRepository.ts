import { Http } from '@/common/http/Http';
import { verifyResponse } from '@/common/http/ResponseExtension';
import { JSON_BODY } from '@/service/net/jsonBody';

/** Matching. */
export class MatchchatRepository {
  async setOrientation(_orientation: number): Promise<void> {}

  /** Tells the server the user was a successful match recommendation; fails on a network or server error. */
  async matchRecSuccess(targetUser: number | null | undefined): Promise<void> {
    const res = await (await Http.instance.getDio()).put('/matchchat/rec/success', { targetUser }, JSON_BODY);
    verifyResponse(res);
  }
}
