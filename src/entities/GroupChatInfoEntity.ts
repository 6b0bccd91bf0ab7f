/*
 * Holds the record of a group chat and converts it from and to JSON, field by field under the same
 * names. No field is required: absent ones stay undefined and are written as null.
 */
import { bool, int, str, type Json } from './json';

/** The API server's record of one group chat; the group itself lives on the messaging service. */
export class GroupChatInfoEntity {
  announcement?: string;
  /**
   * A text, as is `updateTime`, whereas a comment's `createTime` is an integer.
   */
  createTime?: string;
  /** User id of the creator. */
  creator?: number;
  /**
   * The record's own number, not to be mixed up with the text `imId` below.
   */
  id?: number;
  /** The group's id on the messaging service. */
  imId?: string;
  avatar?: string;
  memberCount?: number;
  name?: string;
  /**
   * Undefined when the key is absent, and toJson keeps that apart from false by writing null.
   */
  notification?: boolean;
  topmost?: boolean;
  updateTime?: string;
  privateGroup?: boolean;

  static fromJson(map: Json): GroupChatInfoEntity {
    const g = new GroupChatInfoEntity();
    g.announcement = str(map, 'announcement');
    g.createTime = str(map, 'createTime');
    g.creator = int(map, 'creator');
    g.id = int(map, 'id');
    g.imId = str(map, 'imId');
    g.avatar = str(map, 'avatar');
    g.memberCount = int(map, 'memberCount');
    g.name = str(map, 'name');
    g.notification = bool(map, 'notification');
    g.topmost = bool(map, 'topmost');
    g.updateTime = str(map, 'updateTime');
    g.privateGroup = bool(map, 'privateGroup');
    return g;
  }

  toJson(): Json {
    return {
      announcement: this.announcement ?? null,
      createTime: this.createTime ?? null,
      creator: this.creator ?? null,
      id: this.id ?? null,
      imId: this.imId ?? null,
      avatar: this.avatar ?? null,
      memberCount: this.memberCount ?? null,
      name: this.name ?? null,
      notification: this.notification ?? null,
      topmost: this.topmost ?? null,
      updateTime: this.updateTime ?? null,
      privateGroup: this.privateGroup ?? null,
    };
  }
}
