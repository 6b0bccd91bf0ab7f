/*
 * Reads and changes channel lists on the server. The two reading calls pass their raw reply to
 * `channels`, which verifies and converts it, while the writing calls only verify and return
 * nothing, so a caller that wants the resulting list has to fetch it again.
 */
import { Http } from '@/common/http/Http';
import { dataBody, verifyResponse } from '@/common/http/ResponseExtension';
import { MeetChannelEntity } from '@/entities/MeetChannelEntity';
import { asJson, el, list, required } from '@/entities/json';
import type { AxiosResponse } from 'axios';
import { JSON_BODY, JSON_HEADERS } from './jsonBody';

function channels(res: AxiosResponse): MeetChannelEntity[] {
  verifyResponse(res);
  const data = asJson(dataBody(res), 'data');
  // A reply without a `channels` list fails here rather than passing for an empty one.
  return required(
    'channels',
    list(data, 'channels', (e) => MeetChannelEntity.fromJson(el.obj(e))),
  );
}

/** The "/channel" family. */
export class ChannelService {
  async allChannels(): Promise<MeetChannelEntity[]> {
    return channels(await (await Http.instance.getDio()).get('/channel'));
  }

  async userChannels(): Promise<MeetChannelEntity[]> {
    return channels(await (await Http.instance.getDio()).get('/channel/user/follow'));
  }

  /** Posts the whole list of ids in strip order; an empty list goes out as `[]`. */
  async updateUserChannels(ids: number[]): Promise<void> {
    // The ids are turned into text by hand, so 3 and 1 go out as the bare array `[3,1]`.
    const res = await (await Http.instance.getDio()).post('/channel', JSON.stringify(ids), JSON_BODY);
    verifyResponse(res);
  }

  async remove(channelId: number): Promise<void> {
    const res = await (
      await Http.instance.getDio()
    ).delete('/channel', { headers: JSON_HEADERS, params: { channelId } });
    verifyResponse(res);
  }
}
