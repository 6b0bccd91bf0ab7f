/*
 * Lists, adds and removes favourite moments. Each call verifies its reply and rejects on a
 * refusal; only `list` reads the data and converts it.
 */
import { Http } from '@/common/http/Http';
import { dataBody, verifyResponse } from '@/common/http/ResponseExtension';
import { JsonReadError, el } from '@/entities/json';
import { MomentEntity } from '@/entities/MomentEntity';

/** The "/favorite" family: POSTs whose arguments travel as query parameters. */
export class FavoriteService {
  /** Pages from 0; a page shorter than 20 is the last. */
  async list(page: number): Promise<MomentEntity[]> {
    const res = await (await Http.instance.getDio()).post('/favorite/query', null, { params: { page } });
    verifyResponse(res);
    const data = dataBody(res);
    // Here `data` is itself the array, not an object holding one. Any other shape fails as a read
    // error instead of a TypeError from `map`.
    if (!Array.isArray(data)) throw new JsonReadError('data: not a list');
    return data.map((e) => MomentEntity.fromJson(el.obj(e)));
  }

  /**
   * axios drops null and undefined parameters, so without an id the request goes out with no
   * `momentId`.
   */
  async add(momentId: number | null | undefined): Promise<void> {
    const res = await (await Http.instance.getDio()).post('/favorite/create', null, { params: { momentId } });
    verifyResponse(res);
  }

  async remove(momentId: number): Promise<void> {
    const res = await (await Http.instance.getDio()).post('/favorite/delete', null, { params: { momentId } });
    verifyResponse(res);
  }
}
