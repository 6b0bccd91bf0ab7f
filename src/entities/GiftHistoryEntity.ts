/*
 * Holds one entry of the gift history and converts it from and to JSON. fromJson collects the
 * fields and passes them to the constructor; an absent one stays undefined until toJson writes it
 * as null.
 */
import { int, str, type Json } from './json';

/** One gift in the history lists; the user named is the other side of the gift. */
export class GiftHistoryEntity {
  artworkComponentsId?: number;
  avatar?: string;
  introduction?: string;
  nickname?: string;
  type?: number;
  url?: string;
  userId?: number;

  /**
   * Partial of the class itself also lets a whole GiftHistoryEntity be passed, which gives a copy.
   * Fields are copied one by one, so a new field must be added here as well as in both JSON
   * methods.
   */
  constructor(init: Partial<GiftHistoryEntity> = {}) {
    this.artworkComponentsId = init.artworkComponentsId;
    this.avatar = init.avatar;
    this.introduction = init.introduction;
    this.nickname = init.nickname;
    this.type = init.type;
    this.url = init.url;
    this.userId = init.userId;
  }

  static fromJson(map: Json): GiftHistoryEntity {
    return new GiftHistoryEntity({
      artworkComponentsId: int(map, 'artworkComponentsId'),
      avatar: str(map, 'avatar'),
      introduction: str(map, 'introduction'),
      nickname: str(map, 'nickname'),
      type: int(map, 'type'),
      url: str(map, 'url'),
      userId: int(map, 'userId'),
    });
  }

  toJson(): Json {
    return {
      artworkComponentsId: this.artworkComponentsId ?? null,
      avatar: this.avatar ?? null,
      introduction: this.introduction ?? null,
      nickname: this.nickname ?? null,
      type: this.type ?? null,
      url: this.url ?? null,
      userId: this.userId ?? null,
    };
  }
}
