import { bool, int, str, type Json } from './json';

/** One whisper (private reply) row of a moment. */
export class WhisperEntity {
  commentId?: number;
  createTime?: number;
  imId?: string;
  isCheck?: boolean;
  isDelete?: boolean;
  isFirst?: boolean;
  isFriend?: number;
  momentId?: number;
  sentence?: string;
  toUser?: number;
  user?: number;
  userAvatar?: string;
  userNickName?: string;
  /** Travels under the key "ctype". */
  type?: number;
  remark?: string;

  static fromJson(map: Json): WhisperEntity {
    const w = new WhisperEntity();
    w.commentId = int(map, 'commentId');
    w.createTime = int(map, 'createTime');
    w.imId = str(map, 'im_id');
    w.isCheck = bool(map, 'isCheck');
    w.isDelete = bool(map, 'isDelete');
    w.isFirst = bool(map, 'isFirst');
    w.isFriend = int(map, 'isFriend');
    w.momentId = int(map, 'momentId');
    w.sentence = str(map, 'sentence');
    w.toUser = int(map, 'toUser');
    w.user = int(map, 'user');
    w.userAvatar = str(map, 'userAvatar');
    w.userNickName = str(map, 'userNickName');
    w.type = int(map, 'ctype');
    w.remark = str(map, 'remark');
    return w;
  }

  toJson(): Json {
    return {
      commentId: this.commentId ?? null,
      createTime: this.createTime ?? null,
      im_id: this.imId ?? null,
      isCheck: this.isCheck ?? null,
      isDelete: this.isDelete ?? null,
      isFirst: this.isFirst ?? null,
      isFriend: this.isFriend ?? null,
      momentId: this.momentId ?? null,
      sentence: this.sentence ?? null,
      toUser: this.toUser ?? null,
      user: this.user ?? null,
      userAvatar: this.userAvatar ?? null,
      userNickName: this.userNickName ?? null,
      ctype: this.type ?? null,
      remark: this.remark ?? null,
    };
  }
}
