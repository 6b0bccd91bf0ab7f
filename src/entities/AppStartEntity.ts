/*
 * Reads and writes the bundle of data the app gets at start-up. AppStartEntity.fromJson takes the
 * whole map at once and hands the nested objects and lists to the fromJson of their own entities;
 * toJson walks the same tree back. The unread count, the user and the recommended moments are
 * required, while the rest may be absent and is then written as null.
 */
import { GroupChatInfoEntity } from './GroupChatInfoEntity';
import { el, int, list, obj, required, str, type Json } from './json';
import { MomentEntity } from './MomentEntity';
import { UserProfile } from './UserProfile';

/** One sticker collection count of the start-up data; the counts arrive as texts. */
export class ArtworkEmojiInfoEntity {
  allNum?: string;
  artworkId?: number;
  collectNum?: string;

  /**
   * The two counts are read with `str` and stay text; a caller has to convert them before
   * calculating.
   */
  static fromJson(map: Json): ArtworkEmojiInfoEntity {
    const e = new ArtworkEmojiInfoEntity();
    e.allNum = str(map, 'allNum');
    e.artworkId = int(map, 'artworkId');
    e.collectNum = str(map, 'collectNum');
    return e;
  }

  toJson(): Json {
    return {
      allNum: this.allNum ?? null,
      artworkId: this.artworkId ?? null,
      collectNum: this.collectNum ?? null,
    };
  }
}

/**
 * Reads a list of objects under `key`, turning each element into a map before `read` gets it.
 * `read` is passed as a detached static method and called with the map alone, so it must not
 * depend on `this`, and further parameters take their defaults.
 */
const readList = <T>(map: Json, key: string, read: (m: Json) => T) => list(map, key, (e) => read(el.obj(e)));

/** The start-up bundle: own profile, counters, friends, groups and the first recommended page. */
export class AppStartEntity {
  recommendSearchKeyword?: string;
  unReadCount: number;
  user: UserProfile;
  groups?: GroupChatInfoEntity[];
  guest?: UserProfile;
  friends?: UserProfile[];
  momentsRecommend: MomentEntity[];
  emoticon?: ArtworkEmojiInfoEntity[];
  interactMessageTitle?: string;
  followMessageTitle?: string;
  unReadFollowMessageCount?: number;
  visitorNum?: number;

  /**
   * Takes just the three required parts, so an instance cannot be built without them; fromJson
   * assigns the optional ones afterwards.
   */
  constructor(unReadCount: number, user: UserProfile, momentsRecommend: MomentEntity[]) {
    this.unReadCount = unReadCount;
    this.user = user;
    this.momentsRecommend = momentsRecommend;
  }

  static fromJson(map: Json): AppStartEntity {
    const recommendSearchKeyword = str(map, 'recommendSearchKeyword');
    const unReadCount = required('unReadCount', int(map, 'unReadCount'));
    const user = UserProfile.fromJson(required('user', obj(map, 'user')));
    const guestJson = obj(map, 'guest');
    // The guest may be missing, and UserProfile.fromJson needs a map, hence the check.
    const guest = guestJson ? UserProfile.fromJson(guestJson) : undefined;
    const friends = readList(map, 'friends', UserProfile.fromJson);
    // The JSON key is in snake case, unlike its neighbours and the field it fills; toJson has to
    // write the same spelling.
    const moments = required('moments_recommend', readList(map, 'moments_recommend', MomentEntity.fromJson));
    const emoticon = readList(map, 'emoticon', ArtworkEmojiInfoEntity.fromJson);
    const groups = readList(map, 'groups', GroupChatInfoEntity.fromJson);

    const a = new AppStartEntity(unReadCount, user, moments);
    a.recommendSearchKeyword = recommendSearchKeyword;
    a.guest = guest;
    a.friends = friends;
    a.emoticon = emoticon;
    a.groups = groups;
    a.interactMessageTitle = str(map, 'interactMessageTitle');
    a.followMessageTitle = str(map, 'followMessageTitle');
    a.unReadFollowMessageCount = int(map, 'unReadFollowMessageCount');
    a.visitorNum = int(map, 'visitorNum');
    return a;
  }

  /**
   * An absent list is written as null but an empty one as [], since an empty array counts as true
   * in the checks below. The required parts need no such check.
   */
  toJson(): Json {
    return {
      recommendSearchKeyword: this.recommendSearchKeyword ?? null,
      unReadCount: this.unReadCount,
      user: this.user.toJson(),
      groups: this.groups ? this.groups.map((g) => g.toJson()) : null,
      guest: this.guest ? this.guest.toJson() : null,
      friends: this.friends ? this.friends.map((f) => f.toJson()) : null,
      moments_recommend: this.momentsRecommend.map((m) => m.toJson()),
      emoticon: this.emoticon ? this.emoticon.map((e) => e.toJson()) : null,
      interactMessageTitle: this.interactMessageTitle ?? null,
      followMessageTitle: this.followMessageTitle ?? null,
      unReadFollowMessageCount: this.unReadFollowMessageCount ?? null,
      visitorNum: this.visitorNum ?? null,
    };
  }
}
