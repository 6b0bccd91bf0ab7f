import { el, list, type Json } from './json';
import { MeetTopicEntity } from './MeetTopicEntity';
import { MomentEntity } from './MomentEntity';
import { UserProfile } from './UserProfile';

/** A mixed search result; also the reply shape of the newest and followed feeds. */
export class SearchResultEntity {
  userList?: UserProfile[];
  momentList?: MomentEntity[];
  topicList?: MeetTopicEntity[];

  static fromJson(map: Json): SearchResultEntity {
    const r = new SearchResultEntity();
    r.userList = list(map, 'userList', (e) => UserProfile.fromJson(el.obj(e)));
    r.momentList = list(map, 'momentList', (e) => MomentEntity.fromJson(el.obj(e)));
    r.topicList = list(map, 'topicList', (e) => MeetTopicEntity.fromJson(el.obj(e)));
    return r;
  }

  toJson(): Json {
    return {
      userList: this.userList ? this.userList.map((u) => u.toJson()) : null,
      momentList: this.momentList ? this.momentList.map((m) => m.toJson()) : null,
      topicList: this.topicList ? this.topicList.map((t) => t.toJson()) : null,
    };
  }
}

/** The element type of a sticker search; no request reads one. */
export class SearchEmojiEntity {}
