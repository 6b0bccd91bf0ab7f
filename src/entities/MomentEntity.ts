/*
 * Holds one moment and moves it between JSON and an object, leaving its comments, likes and media
 * to `WhisperEntity`, `LikeList` and `Media`. There are two ways in: `fromJson` reads and
 * type-checks an existing moment, and `local` builds one from values the caller already has. Both
 * go through the constructor, which takes the two required fields, `id` and `likeCnt`. `toJson`
 * writes the full set of keys either way, with null for whatever is undefined, and its output can
 * be read by `fromJson` again.
 */
import { dateTime } from './dateTime';
import { bool, double, el, int, list, required, str, type Json } from './json';
import { LikeList } from './LikeList';
import { Media } from './Media';
import { WhisperEntity } from './WhisperEntity';

/** One moment as the server sends it. `isDelete`, `isLike`, `isPublic` and `isTop` are 0/1 integers. */
export class MomentEntity {
  comment?: WhisperEntity[];
  commentCnt?: number;
  /** Milliseconds since the epoch. */
  createTime?: number;
  id: number;
  /**
   * Stored under the JSON key `im_id`, so reading and writing must both translate the name.
   */
  imId?: string;
  /**
   * A boolean, unlike the 0/1 flags below it; a 1 here makes the read throw.
   */
  didComment?: boolean;
  isDelete?: number;
  isLike?: number;
  isPublic?: number;
  likeCnt: number;
  likeList?: LikeList[];
  location?: string;
  city?: string;
  mediaList?: Media[];
  sentence?: string;
  userAge?: number;
  userAvatar?: string;
  userId?: number;
  userNickName?: string;
  latitude?: number;
  longitude?: number;
  /** Topic names joined by ","; null or "" when there are none. */
  topics?: string;
  isTop?: number;
  avatarFrame?: string;
  remark?: string;
  /**
   * When the page holding the moment was fetched: local ISO-8601 text with microseconds, kept as
   * text so that a round trip through JSON loses nothing. Never sent by the server.
   */
  requestTime?: string;

  constructor(id: number, likeCnt: number) {
    this.id = id;
    this.likeCnt = likeCnt;
  }

  /**
   * Reads the keys in the order in which `toJson` writes them, so with several bad keys the
   * earliest one decides the error. A throw anywhere abandons the whole moment, and no half-filled
   * object is returned.
   */
  static fromJson(map: Json): MomentEntity {
    const comment = list(map, 'comment', (e) => WhisperEntity.fromJson(el.obj(e)));
    const commentCnt = int(map, 'commentCnt');
    const createTime = int(map, 'createTime');
    // The 0 is a placeholder: `likeCnt` comes later in the key order and is read, and required,
    // further down.
    const m = new MomentEntity(required('id', int(map, 'id')), 0);
    m.comment = comment;
    m.commentCnt = commentCnt;
    m.createTime = createTime;
    m.imId = str(map, 'im_id');
    m.didComment = bool(map, 'didComment');
    m.isDelete = int(map, 'isDelete');
    m.isLike = int(map, 'isLike');
    m.isPublic = int(map, 'isPublic');
    m.likeCnt = required('likeCnt', int(map, 'likeCnt'));
    m.likeList = list(map, 'likeList', (e) => LikeList.fromJson(el.obj(e)));
    m.location = str(map, 'location');
    m.city = str(map, 'city');
    m.mediaList = list(map, 'mediaList', (e) => Media.fromJson(el.obj(e)));
    m.sentence = str(map, 'sentence');
    m.userAge = int(map, 'userAge');
    m.userAvatar = str(map, 'userAvatar');
    m.userId = int(map, 'userId');
    m.userNickName = str(map, 'userNickName');
    m.latitude = double(map, 'latitude');
    m.longitude = double(map, 'longitude');
    m.topics = str(map, 'topics');
    m.isTop = int(map, 'isTop');
    m.avatarFrame = str(map, 'avatarFrame');
    m.remark = str(map, 'remark');
    // Checked as a calendar date but kept as text: "2026-02-30T10:00:00.000000" throws, while a
    // valid stamp keeps its six fraction digits.
    m.requestTime = dateTime(map, 'requestTime');
    return m;
  }

  /**
   * `??` replaces only null and undefined, so a flag of 0 or false is written as it is. An
   * undefined list becomes null, while an empty one stays `[]`.
   */
  toJson(): Json {
    return {
      comment: this.comment ? this.comment.map((c) => c.toJson()) : null,
      commentCnt: this.commentCnt ?? null,
      createTime: this.createTime ?? null,
      id: this.id,
      im_id: this.imId ?? null,
      didComment: this.didComment ?? null,
      isDelete: this.isDelete ?? null,
      isLike: this.isLike ?? null,
      isPublic: this.isPublic ?? null,
      likeCnt: this.likeCnt,
      likeList: this.likeList ? this.likeList.map((l) => l.toJson()) : null,
      location: this.location ?? null,
      city: this.city ?? null,
      mediaList: this.mediaList ? this.mediaList.map((m) => m.toJson()) : null,
      sentence: this.sentence ?? null,
      userAge: this.userAge ?? null,
      userAvatar: this.userAvatar ?? null,
      userId: this.userId ?? null,
      userNickName: this.userNickName ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      topics: this.topics ?? null,
      isTop: this.isTop ?? null,
      avatarFrame: this.avatarFrame ?? null,
      remark: this.remark ?? null,
      requestTime: this.requestTime ?? null,
    };
  }

  /** The moment just posted, built without asking the server. */
  static local(
    sentence: string | undefined,
    location: string | undefined,
    mediaList: Media[] | undefined,
    id: number,
    userAvatar: string | undefined,
    userId: number | undefined,
    userNickName: string | undefined,
    /** The signed-in user's messaging id, as stored; the caller reads it. */
    imId: string | undefined,
  ): MomentEntity {
    // The new moment starts with no likes. `mediaList` is stored by reference below, so later
    // changes to the caller's array show up in the moment too.
    const m = new MomentEntity(id, 0);
    m.sentence = sentence;
    m.location = location;
    m.mediaList = mediaList;
    m.userAvatar = userAvatar;
    m.userId = userId;
    m.userNickName = userNickName;
    m.imId = imId;
    // Comes from the device clock, not from the server.
    m.createTime = Date.now();
    m.comment = [];
    m.likeList = [];
    m.commentCnt = 0;
    m.isDelete = 0;
    m.isLike = 0;
    m.isPublic = 1;
    m.didComment = false;
    m.city = '';
    // A fixed value, since no parameter carries the user's age.
    m.userAge = 20;
    return m;
  }
}
