/*
 * Reads a profile map into one flat record, writes it back under 27 keys and compares its id with
 * one the caller holds. Both static factories end in the same reader, so the checks of `int`,
 * `str` and `bool` apply to each, while a direct constructor call has only the compiler's checks.
 */
import { bool, int, str, type Json } from './json';

/** What a profile is built from; the other fields come only with the server's JSON. */
export type UserProfileInit = Partial<
  Pick<
    UserProfile,
    | 'id'
    | 'imId'
    | 'nickname'
    | 'gender'
    | 'avatar'
    | 'birthday'
    | 'formatedBirthday'
    | 'keywords'
    | 'signature'
    | 'city'
    | 'commentCount'
    | 'followCount'
    | 'followerCount'
    | 'likeCount'
    | 'momentCount'
    | 'relation'
    | 'createTime'
    | 'updateTime'
    | 'coverImageUrl'
  >
>;

/** Relation codes as seen from the signed-in user. */
export const Relation = {
  following: 0,
  mutual: 1,
  follower: 3,
  none: 4,
} as const;

/** The one user record passed around the whole app; every field may be absent. */
export class UserProfile {
  /**
   * Absent until the source supplies it, so compare ids through `isSelf` or check for undefined
   * first.
   */
  id?: number;
  imId?: string;
  nickname?: string;
  /** 0 male, 1 female. */
  gender?: number;
  avatar?: string;
  birthday?: string;
  formatedBirthday?: string;
  /** Profile tags joined by ",". */
  keywords?: string;
  signature?: string;
  city?: string;
  commentCount?: number;
  followCount?: number;
  followerCount?: number;
  likeCount?: number;
  momentCount?: number;
  /**
   * Any integer is accepted, also one that `Relation` does not name, such as 2. Because 0 stands
   * for following, test for absence with `== null`; a truthiness test would mix up the two.
   */
  relation?: number;
  createTime?: string;
  updateTime?: string;
  coverImageUrl?: string;
  /** 0 men, 1 women, 2 no preference. */
  matchRule?: number;
  mood?: number;
  followVisible?: number;
  blocked?: boolean;
  avatarFrame?: string;
  matchScore?: number;
  /** 1 the gender is shown, 0 it is not. */
  showGender?: number;
  remark?: string;

  /**
   * Takes 19 of the 27 fields. With no argument the default `{}` leaves each of them undefined.
   */
  constructor(init: UserProfileInit = {}) {
    this.id = init.id;
    this.imId = init.imId;
    this.nickname = init.nickname;
    this.gender = init.gender;
    this.avatar = init.avatar;
    this.birthday = init.birthday;
    this.formatedBirthday = init.formatedBirthday;
    this.keywords = init.keywords;
    this.signature = init.signature;
    this.city = init.city;
    this.commentCount = init.commentCount;
    this.followCount = init.followCount;
    this.followerCount = init.followerCount;
    this.likeCount = init.likeCount;
    this.momentCount = init.momentCount;
    this.relation = init.relation;
    this.createTime = init.createTime;
    this.updateTime = init.updateTime;
    this.coverImageUrl = init.coverImageUrl;
  }

  static fromJson(map: Json): UserProfile {
    // The guards throw while this argument is being built, so a bad value such as id 5.5 stops the
    // read before a profile exists.
    const p = new UserProfile({
      id: int(map, 'id'),
      imId: str(map, 'imId'),
      nickname: str(map, 'nickname'),
      gender: int(map, 'gender'),
      avatar: str(map, 'avatar'),
      birthday: str(map, 'birthday'),
      formatedBirthday: str(map, 'formatedBirthday'),
      keywords: str(map, 'keywords'),
      signature: str(map, 'signature'),
      city: str(map, 'city'),
      commentCount: int(map, 'commentCount'),
      followCount: int(map, 'followCount'),
      followerCount: int(map, 'followerCount'),
      likeCount: int(map, 'likeCount'),
      momentCount: int(map, 'momentCount'),
      relation: int(map, 'relation'),
      createTime: str(map, 'createTime'),
      updateTime: str(map, 'updateTime'),
      coverImageUrl: str(map, 'coverImageUrl'),
    });
    // The remaining eight fields are not part of `UserProfileInit` and are therefore assigned
    // after construction. A new field that comes only from JSON needs a line here as well as one
    // in `toJson`, or it is lost in a round trip.
    p.matchRule = int(map, 'matchRule');
    p.mood = int(map, 'mood');
    p.followVisible = int(map, 'followVisible');
    p.blocked = bool(map, 'blocked');
    p.avatarFrame = str(map, 'avatarFrame');
    p.matchScore = int(map, 'matchScore');
    p.showGender = int(map, 'showGender');
    p.remark = str(map, 'remark');
    return p;
  }

  /** Builds a profile from just the fields at hand for a peer. */
  static fromName(fields: { id?: number; imId?: string; avatar?: string; nickname?: string }): UserProfile {
    // Going through the reader means a fractional id throws `JsonReadError` here too. A field the
    // caller left out arrives as undefined, which the guards treat like a missing key.
    return UserProfile.fromJson({
      id: fields.id,
      imId: fields.imId,
      avatar: fields.avatar,
      nickname: fields.nickname,
    });
  }

  toJson(): Json {
    // Each key is always written, with null for an absent value; 0, false and an empty text are
    // kept because `??` reacts only to null and undefined. The order of the keys is part of the
    // contract the round trip test checks.
    return {
      id: this.id ?? null,
      imId: this.imId ?? null,
      nickname: this.nickname ?? null,
      gender: this.gender ?? null,
      avatar: this.avatar ?? null,
      birthday: this.birthday ?? null,
      formatedBirthday: this.formatedBirthday ?? null,
      keywords: this.keywords ?? null,
      signature: this.signature ?? null,
      city: this.city ?? null,
      commentCount: this.commentCount ?? null,
      followCount: this.followCount ?? null,
      followerCount: this.followerCount ?? null,
      likeCount: this.likeCount ?? null,
      momentCount: this.momentCount ?? null,
      relation: this.relation ?? null,
      createTime: this.createTime ?? null,
      updateTime: this.updateTime ?? null,
      coverImageUrl: this.coverImageUrl ?? null,
      matchRule: this.matchRule ?? null,
      mood: this.mood ?? null,
      followVisible: this.followVisible ?? null,
      blocked: this.blocked ?? null,
      avatarFrame: this.avatarFrame ?? null,
      matchScore: this.matchScore ?? null,
      showGender: this.showGender ?? null,
      remark: this.remark ?? null,
    };
  }

  /** Whether this is the signed-in user's own profile; the caller passes the stored own id. */
  isSelf(ownId: number | undefined): boolean {
    // The null check must come first: with no own id stored, undefined would equal the undefined
    // id of an incomplete profile and make it the user's own. An own id of 0 still counts as an
    // id.
    return ownId != null && this.id === ownId;
  }
}
