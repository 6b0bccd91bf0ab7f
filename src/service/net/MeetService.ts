/*
 * Sends the app's moment requests through the shared HTTP client and turns the replies into
 * entities. A call waits for the client, sends one request and hands the reply to a helper at the
 * top, which verifies it before anything is read from its data. List replies come either as a bare
 * array or as an object holding the list under a key, and the two shapes take different helpers.
 * Calls that need no reply data end in `done`, which only verifies. The service keeps no state of
 * its own, so its methods can run in any order.
 */
import type { AxiosResponse } from 'axios';
import { Http } from '@/common/http/Http';
import { CensorReject } from '@/common/http/ApiException';
import { dataBody, errorCode, errorMessage, verifyResponse } from '@/common/http/ResponseExtension';
import { HiveUtils } from '@/db/HiveUtils';
import { localDateTimeText } from '@/entities/dateTime';
import { asJson, el, JsonReadError, list, required, type Json } from '@/entities/json';
import { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import { MomentEntity } from '@/entities/MomentEntity';
import type { PostRequest } from '@/entities/PostRequest';
import { SearchResultEntity } from '@/entities/SearchResultEntity';
import { TopicPageEntity } from '@/entities/TopicPageEntity';
import { UserProfile } from '@/entities/UserProfile';
import { JSON_BODY } from './jsonBody';

/**
 * Builds a URL-encoded body, so `form({ type: 1 })` gives `type=1`. `String()` would turn a null
 * or undefined value into that very word, which is why the topic methods test for null before
 * calling this.
 */
const form = (fields: Record<string, string | number>): string =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

/**
 * For replies whose data must be a single object. Verification comes first, so a refusal by the
 * server surfaces as its own error and not as a complaint about the shape of the data.
 */
function dataObject(res: AxiosResponse): Json {
  verifyResponse(res);
  return asJson(dataBody(res), 'data');
}

/**
 * Fails on anything but an array, null included, while an empty array gives an empty list. `read`
 * is called as a plain function, so the static `fromJson` methods handed in here run without their
 * class as `this`.
 */
function arrayOf<T>(value: unknown, what: string, read: (e: Json) => T): T[] {
  if (!Array.isArray(value)) throw new JsonReadError(`${what}: not a list`);
  return value.map((e) => read(el.obj(e)));
}

/**
 * For endpoints whose data is itself the array of moments, with no object around it.
 */
function moments(res: AxiosResponse): MomentEntity[] {
  verifyResponse(res);
  return arrayOf(dataBody(res), 'data', MomentEntity.fromJson);
}

/** Code 14 is a moderation refusal whatever "success" says; the callers show their own text. */
function censorCheck(res: AxiosResponse): void {
  if (errorCode(res) === 14) throw new CensorReject(errorMessage(res) ?? '');
}

/**
 * Drops the reply's data, so a caller learns of failure only through the error thrown here.
 */
function done(res: AxiosResponse): void {
  verifyResponse(res);
}

/** The "/meet" family: feeds, one moment, likes, whispers, topics and the own moments. */
export class MeetService {
  /**
   * Asked for anew on every request, so no client is held between calls.
   */
  private dio() {
    return Http.instance.getDio();
  }

  /** Every moment of the page carries the one time at which the page arrived. */
  async fetchRecList(page: number): Promise<MomentEntity[]> {
    const res = await (await this.dio()).get('/meet/moment/rec', { params: { city: HiveUtils.city, page } });
    const list = moments(res);
    const stamp = localDateTimeText();
    for (const m of list) m.requestTime = stamp;
    return list;
  }

  /** The first page passes no id and then sends no query parameters at all. */
  async fetchNewMomentListById(id?: number): Promise<MomentEntity[]> {
    const res = await (
      await this.dio()
    ).get('/meet/moment/newest/id', { params: id == null ? undefined : { id } });
    // A reply without a moment list counts as an empty page here, unlike the channel and personal
    // lists, where a missing list is an error.
    return SearchResultEntity.fromJson(dataObject(res)).momentList ?? [];
  }

  /**
   * Returns the whole result entity, not just its moments, so the caller can use whatever else the
   * reply carries.
   */
  async fetchFollowMomentList(page: number): Promise<SearchResultEntity> {
    const res = await (await this.dio()).get('/meet/moment/follows', { params: { page } });
    return SearchResultEntity.fromJson(dataObject(res));
  }

  async fetchChannelMomentList(channelId: number, page: number): Promise<MomentEntity[]> {
    const res = await (await this.dio()).get('/channel/moment', { params: { channelId, page } });
    // `required` turns an absent list into an error, so a changed reply cannot pass for a channel
    // with no moments.
    return required(
      'moments',
      list(dataObject(res), 'moments', (e) => MomentEntity.fromJson(el.obj(e))),
    );
  }

  async topicDetail(topic: string, page: number): Promise<TopicPageEntity> {
    const res = await (await this.dio()).get('/meet/moment/topic', { params: { topic, page } });
    return TopicPageEntity.fromJson(dataObject(res));
  }

  /**
   * A POST with no body: both arguments travel in the query string. Axios leaves out parameters
   * that are undefined, so without a `userId` only `page` is sent.
   */
  async fetchPersonalMomentList(userId: number | undefined, page: number): Promise<MomentEntity[]> {
    const res = await (await this.dio()).post('/meet/moment/friend', null, { params: { userId, page } });
    const data = dataObject(res);
    // The key is looked up exactly as spelled here, double "m" included; another spelling would
    // find no list and fail in `required`.
    return required(
      'mommentMessageList',
      list(data, 'mommentMessageList', (e) => MomentEntity.fromJson(el.obj(e))),
    );
  }

  async fetchMineMomentList(page: number): Promise<MomentEntity[]> {
    return moments(await (await this.dio()).get('/meet/moment/mine', { params: { page } }));
  }

  async fetchPrivateMomentList(page: number): Promise<MomentEntity[]> {
    return moments(await (await this.dio()).get('/meet/moment/private', { params: { page } }));
  }

  async fetchMoment(id: number): Promise<MomentEntity> {
    return MomentEntity.fromJson(dataObject(await (await this.dio()).get(`/meet/moment/${id}`)));
  }

  /** `userId` is the moment's author. */
  async likeMoment(momentId: number, userId?: number): Promise<unknown> {
    // An undefined `userId` is dropped from the query, leaving `momentId` alone.
    const res = await (await this.dio()).post('/meet/like', null, { params: { momentId, userId } });
    // The id is passed on unconverted, hence the `unknown` return type.
    return dataObject(res).momentId;
  }

  async cancelLike(momentId: number): Promise<void> {
    done(await (await this.dio()).delete('/meet/like', { params: { momentId } }));
  }

  async fetchLikeList(momentId: number, page: number): Promise<UserProfile[]> {
    const res = await (await this.dio()).get('/meet/moment/like', { params: { momentId, page } });
    verifyResponse(res);
    return arrayOf(dataBody(res), 'data', UserProfile.fromJson);
  }

  /** A whisper to the moment's author. */
  async makeComment(sentence: string, momentId: number, userId?: number): Promise<unknown> {
    // The text goes in the query string together with the ids; the form body holds nothing but
    // `type=1`.
    const res = await (
      await this.dio()
    ).post('/meet/comment', form({ type: 1 }), {
      params: { momentId, sentence, userId },
    });
    // Has to run before `dataObject`, whose general verification could otherwise raise a different
    // error first and hide the moderation refusal from the caller.
    censorCheck(res);
    return dataObject(res).momentId;
  }

  async fetchTopicList(): Promise<MeetTopicEntity[]> {
    const res = await (await this.dio()).get('/meet/hot/topic');
    verifyResponse(res);
    return arrayOf(dataBody(res), 'data', MeetTopicEntity.fromJson);
  }

  async followTopic(topicId?: number): Promise<boolean> {
    // Only null and undefined lead to the empty body; a topic id of 0 is still sent, as
    // `topicId=0`.
    const body = topicId == null ? '' : form({ topicId });
    // `true` is returned only once verification has passed. A refusal throws, so `false` never
    // comes back.
    done(await (await this.dio()).post('/meet/moment/follow/topic', body));
    return true;
  }

  async unfollowTopic(topicId?: number): Promise<boolean> {
    const body = topicId == null ? '' : form({ topicId });
    // Axios takes no body argument for DELETE, so the form goes into the config as `data`.
    done(await (await this.dio()).delete('/meet/moment/follow/topic', { data: body }));
    return true;
  }

  /** `visible`: 1 public, 0 visible to the author only. */
  async setMomentPrivacy(momentId: number, visible: number): Promise<void> {
    done(await (await this.dio()).put('/meet/moment/visible', null, { params: { momentId, visible } }));
  }

  /** `isTop`: 1 pin, 0 unpin. */
  async pinMoment(momentId: number, isTop: number): Promise<void> {
    done(await (await this.dio()).put('/meet/moment/top', null, { params: { momentId, isTop } }));
  }

  async deleteMoment(momentId: number): Promise<void> {
    done(await (await this.dio()).delete(`/meet/moment/${momentId}`));
  }

  /** Completes with the new moment's id as the server sent it. */
  async post(request: PostRequest): Promise<unknown> {
    const res = await (await this.dio()).post('/meet/moment', request.toMap(), JSON_BODY);
    // The moderation check precedes the general one for the same reason as in `makeComment`:
    // callers must be able to tell a `CensorReject` apart.
    censorCheck(res);
    verifyResponse(res);
    return dataBody(res);
  }
}
