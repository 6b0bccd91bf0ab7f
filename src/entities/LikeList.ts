import { bool, int, str, type Json } from './json';

/** One like row of a moment. Unlike the moment's own flags, its flags are booleans. */
export class LikeList {
  commentId?: number;
  createTime?: number;
  imId?: string;
  isCheck?: boolean;
  isDelete?: boolean;
  isFirst?: boolean;
  like?: string;
  momentId?: number;
  sentence?: string;
  toUser?: number;
  user?: number;
  userAvatar?: string;
  userNickName?: string;

  static fromJson(map: Json): LikeList {
    const l = new LikeList();
    l.commentId = int(map, 'commentId');
    l.createTime = int(map, 'createTime');
    l.imId = str(map, 'im_id');
    l.isCheck = bool(map, 'isCheck');
    l.isDelete = bool(map, 'isDelete');
    l.isFirst = bool(map, 'isFirst');
    l.like = str(map, 'like');
    l.momentId = int(map, 'momentId');
    l.sentence = str(map, 'sentence');
    l.toUser = int(map, 'toUser');
    l.user = int(map, 'user');
    l.userAvatar = str(map, 'userAvatar');
    l.userNickName = str(map, 'userNickName');
    return l;
  }

  toJson(): Json {
    return {
      commentId: this.commentId ?? null,
      createTime: this.createTime ?? null,
      im_id: this.imId ?? null,
      isCheck: this.isCheck ?? null,
      isDelete: this.isDelete ?? null,
      isFirst: this.isFirst ?? null,
      like: this.like ?? null,
      momentId: this.momentId ?? null,
      sentence: this.sentence ?? null,
      toUser: this.toUser ?? null,
      user: this.user ?? null,
      userAvatar: this.userAvatar ?? null,
      userNickName: this.userNickName ?? null,
    };
  }
}
