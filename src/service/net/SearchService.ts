/*
 * Sends search queries and parses the replies into entities. Each method takes the shared client,
 * posts with a null body, hands the reply to `verifyResponse` and only then reads its data, so the
 * check comes before any parsing.
 */
import { Http } from '@/common/http/Http';
import { dataBody, verifyResponse } from '@/common/http/ResponseExtension';
import { asJson, el, JsonReadError, list, required } from '@/entities/json';
import { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import { SearchResultEntity } from '@/entities/SearchResultEntity';
import { UserProfile } from '@/entities/UserProfile';

/** The "/search" family: bodiless POSTs whose arguments travel in the query. */
export class SearchService {
  /** Pages count from 0. */
  async searchUser(query: string, page: number): Promise<UserProfile[]> {
    const res = await (
      await Http.instance.getDio()
    ).post('/search/user/name', null, { params: { query, page } });
    verifyResponse(res);
    const data = dataBody(res);
    // Null or an object counts as an error here; a search with no hits has to arrive as an empty
    // array, which gives an empty result.
    if (!Array.isArray(data)) throw new JsonReadError('data: not a list');
    return data.map((e) => UserProfile.fromJson(el.obj(e)));
  }

  async searchMoment(query: string): Promise<SearchResultEntity> {
    const res = await (await Http.instance.getDio()).post('/search/moment', null, { params: { query } });
    verifyResponse(res);
    return SearchResultEntity.fromJson(asJson(dataBody(res), 'data'));
  }

  async searchTopic(query: string): Promise<MeetTopicEntity[]> {
    const res = await (await Http.instance.getDio()).post('/search/topic', null, { params: { query } });
    verifyResponse(res);
    const data = asJson(dataBody(res), 'data');
    // Unlike in the user search, the topics sit one level down, under `topicList` in the data
    // object.
    return required(
      'topicList',
      list(data, 'topicList', (e) => MeetTopicEntity.fromJson(el.obj(e))),
    );
  }
}
