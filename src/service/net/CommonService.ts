import { Http } from '@/common/http/Http';
import { dataBody, verifyResponse } from '@/common/http/ResponseExtension';
import { AppStartEntity } from '@/entities/AppStartEntity';
import { localDateTimeText } from '@/entities/dateTime';
import { asJson, type Json } from '@/entities/json';

/**
 * Runs `work` on a later macrotask, so that a large conversion does not run inside the reply's
 * own task and the event loop can draw frames in between. JS engines on phones have no shared
 * worker for plain data, so this is the off-render-path step; `work` touches no app state.
 */
function offRenderPath<A, R>(work: (arg: A) => R, arg: A): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(work(arg));
      } catch (e) {
        reject(e);
      }
    }, 0);
  });
}

/** The start-up call. */
export class CommonService {
  /** The pure conversion of the start-up data. */
  static loadJson(map: Json): AppStartEntity {
    return AppStartEntity.fromJson(map);
  }

  async appStart(city?: string): Promise<AppStartEntity> {
    const dio = await Http.instance.getDio();
    const res = await dio.get('/user/init', city ? { params: { city } } : undefined);
    verifyResponse(res);
    const data = asJson(dataBody(res), 'data');
    const entity = await offRenderPath(CommonService.loadJson, data);
    // One stamp for the whole page.
    const requestTime = localDateTimeText();
    for (const m of entity.momentsRecommend) m.requestTime = requestTime;
    return entity;
  }
}
