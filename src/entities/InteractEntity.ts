/*
 * Holds one notice and converts it from and to JSON. Its fields are filled in two steps: the
 * constructor takes those that code may set when it builds a notice itself, and fromJson assigns
 * the remaining four afterwards. Absent values stay undefined and are written as null.
 */
import { bool, int, list, str, el, type Json } from './json';
import { Media } from './Media';

/** One row of the interaction or new-follower notices. */
export class InteractEntity {
  avatar?: string;
  createTime?: number;
  id?: number;
  mark?: number;
  mediaList?: Media[];
  momentId?: number;
  /** "已删除" when the moment is gone. */
  sentence?: string;
  /** 0 like, 2 profile only, 4 voice like, 5 comment, 6 comment like, 7 reply. */
  type?: number;
  /** Changed in place when the user follows back. */
  relation?: number;
  nickname?: string;
  momentComment?: string;
  momentCommentDelete?: boolean;

  /**
   * Pick limits what can be passed: `mark`, `relation`, `momentComment` and `momentCommentDelete`
   * are not accepted here and have to be assigned on the instance.
   */
  constructor(
    init: Partial<
      Pick<
        InteractEntity,
        'avatar' | 'createTime' | 'id' | 'mediaList' | 'momentId' | 'sentence' | 'type' | 'nickname'
      >
    > = {},
  ) {
    this.avatar = init.avatar;
    this.createTime = init.createTime;
    this.id = init.id;
    this.mediaList = init.mediaList;
    this.momentId = init.momentId;
    this.sentence = init.sentence;
    this.type = init.type;
    this.nickname = init.nickname;
  }

  static fromJson(map: Json): InteractEntity {
    const e = new InteractEntity({
      avatar: str(map, 'avatar'),
      createTime: int(map, 'createTime'),
      id: int(map, 'id'),
      mediaList: list(map, 'mediaList', (m) => Media.fromJson(el.obj(m))),
      momentId: int(map, 'momentId'),
      sentence: str(map, 'sentence'),
      type: int(map, 'type'),
      nickname: str(map, 'nickname'),
    });
    // These four are outside the constructor's parameter, so a notice read from JSON gets them
    // here.
    e.mark = int(map, 'mark');
    e.relation = int(map, 'relation');
    e.momentComment = str(map, 'momentComment');
    e.momentCommentDelete = bool(map, 'momentCommentDelete');
    return e;
  }

  /**
   * `relation` is written with its current value, including a change made after reading.
   * `mediaList` is the entity's own array of Media objects, not a copy.
   */
  toJson(): Json {
    return {
      avatar: this.avatar ?? null,
      createTime: this.createTime ?? null,
      id: this.id ?? null,
      mark: this.mark ?? null,
      mediaList: this.mediaList ?? null,
      momentId: this.momentId ?? null,
      sentence: this.sentence ?? null,
      type: this.type ?? null,
      relation: this.relation ?? null,
      nickname: this.nickname ?? null,
      momentComment: this.momentComment ?? null,
      momentCommentDelete: this.momentCommentDelete ?? null,
    };
  }
}
