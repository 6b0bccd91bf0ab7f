import { Http } from '@/common/http/Http';
import { dataBody, verifyResponse } from '@/common/http/ResponseExtension';
import { ActivityEntity } from '@/entities/ActivityEntity';
import { asJson, el, int, list, required } from '@/entities/json';

/** The "/operate" family: official activities and the daily check-in. */
export class OperateService {
  async activityList(): Promise<ActivityEntity[]> {
    const res = await (await Http.instance.getDio()).get('/operate/activity');
    verifyResponse(res);
    const data = asJson(dataBody(res), 'data');
    return required(
      'activityList',
      list(data, 'activityList', (e) => ActivityEntity.fromJson(el.obj(e))),
    );
  }

  /** The days in a row with a sign-in; a missing or non-integer count is a `JsonReadError`. */
  async dailyCheckin(): Promise<number> {
    const res = await (await Http.instance.getDio()).get('/operate/sign');
    verifyResponse(res);
    return required('days', int(asJson(dataBody(res), 'data'), 'days'));
  }
}
