import { bool, int, str, type Json } from './json';

/**
 * What a like row and a whisper row of a moment share: who wrote it, to whom, under which
 * moment. Unlike the moment's own flags, its flags are booleans.
 */
export abstract class MomentReplyRow {
  commentId?: number;
  createTime?: number;
  imId?: string;
  isCheck?: boolean;
  isDelete?: boolean;
  isFirst?: boolean;
  momentId?: number;
  sentence?: string;
  toUser?: number;
  user?: number;
  userAvatar?: string;
  userNickName?: string;

  protected readRow(map: Json): void {
    this.commentId = int(map, 'commentId');
    this.createTime = int(map, 'createTime');
    this.imId = str(map, 'im_id');
    this.isCheck = bool(map, 'isCheck');
    this.isDelete = bool(map, 'isDelete');
    this.isFirst = bool(map, 'isFirst');
    this.momentId = int(map, 'momentId');
    this.sentence = str(map, 'sentence');
    this.toUser = int(map, 'toUser');
    this.user = int(map, 'user');
    this.userAvatar = str(map, 'userAvatar');
    this.userNickName = str(map, 'userNickName');
  }

  protected rowJson(): Json {
    return {
      commentId: this.commentId ?? null,
      createTime: this.createTime ?? null,
      im_id: this.imId ?? null,
      isCheck: this.isCheck ?? null,
      isDelete: this.isDelete ?? null,
      isFirst: this.isFirst ?? null,
      momentId: this.momentId ?? null,
      sentence: this.sentence ?? null,
      toUser: this.toUser ?? null,
      user: this.user ?? null,
      userAvatar: this.userAvatar ?? null,
      userNickName: this.userNickName ?? null,
    };
  }
}
