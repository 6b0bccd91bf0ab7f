import { Http } from '@/common/http/Http';
import { dataBody, verifyResponse } from '@/common/http/ResponseExtension';
import { ActivityEntity } from '@/entities/ActivityEntity';
import { asJson, el, list, required } from '@/entities/json';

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

  /** The days in a row with a sign-in, handed on as the server sent them. */
  async dailyCheckin(): Promise<unknown> {
    const res = await (await Http.instance.getDio()).get('/operate/sign');
    verifyResponse(res);
    return asJson(dataBody(res), 'data').days;
  }
}
