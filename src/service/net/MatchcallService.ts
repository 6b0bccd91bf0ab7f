/*
 * Asks for match-call channels and reports how calls went. Requests for a channel go through
 * `channel`, a GET on the version 2 client whose data becomes a `MatchChannelEntity`; the reports
 * go through `report`, a POST on the default client without a result. No state is kept, so the
 * caller has to hold on to the channel name that the reports need.
 */
import { Http } from '@/common/http/Http';
import { dataBody, verifyResponse } from '@/common/http/ResponseExtension';
import { asJson } from '@/entities/json';
import { MatchChannelEntity } from '@/entities/MatchChannelEntity';

const FAIL_REASON = 'time out';

/** The "/matchcall" family; every parameter travels in the query, no request has a body. */
export class MatchcallService {
  private async channel(path: string, params: Record<string, unknown>): Promise<MatchChannelEntity> {
    const res = await (await Http.instance.getDio({ version: 2 })).get(path, { params });
    verifyResponse(res);
    return MatchChannelEntity.fromJson(asJson(dataBody(res), 'data'));
  }

  private async report(path: string, params: Record<string, unknown>): Promise<void> {
    const res = await (await Http.instance.getDio()).post(path, null, { params });
    verifyResponse(res);
  }

  call(city: string | undefined): Promise<MatchChannelEntity> {
    // The fallback keeps the `city` key in the query, as axios would drop an undefined value.
    return this.channel('/matchcall', { city: city ?? '' });
  }

  groupCall(city: string | undefined, partner: number | null): Promise<MatchChannelEntity> {
    const params: Record<string, unknown> = { city: city ?? '' };
    // Without a partner the key is left out altogether; an id of 0 would still be sent.
    if (partner != null) params.partner = partner;
    return this.channel('/matchcall/team', params);
  }

  imCall(targetId: number): Promise<MatchChannelEntity> {
    return this.channel('/matchcall/call', { targetId });
  }

  success(channelName: string): Promise<void> {
    return this.report('/matchcall/connect/success', { channelName });
  }

  fail(channelName: string): Promise<void> {
    return this.report('/matchcall/connect/fail', { channelName, reason: FAIL_REASON });
  }

  terminate(channelName: string): Promise<void> {
    return this.report('/matchcall/terminate', { channelName });
  }

  /**
   * Names no channel, so it can be called before any channel is known.
   */
  async stopCalling(): Promise<void> {
    const res = await (await Http.instance.getDio()).delete('/matchcall');
    verifyResponse(res);
  }
}
