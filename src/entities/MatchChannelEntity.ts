/*
 * Converts the channel answer between JSON and an object, handing each nested user to
 * `UserProfile` in both directions.
 */
import { el, list, obj, str, type Json } from './json';
import { UserProfile } from './UserProfile';

/** The server's answer naming an audio channel; every field may be absent. */
export class MatchChannelEntity {
  channelName?: string;
  token?: string;
  targetUser?: UserProfile;
  targetTeamUser?: UserProfile[];

  static fromJson(map: Json): MatchChannelEntity {
    const e = new MatchChannelEntity();
    e.channelName = str(map, 'channelName');
    e.token = str(map, 'token');
    // The nested user is fetched first and converted only if present; an absent one stays
    // undefined here and is written as null by `toJson`.
    const target = obj(map, 'targetUser');
    e.targetUser = target ? UserProfile.fromJson(target) : undefined;
    e.targetTeamUser = list(map, 'targetTeamUser', (x) => UserProfile.fromJson(el.obj(x)));
    return e;
  }

  toJson(): Json {
    return {
      channelName: this.channelName ?? null,
      token: this.token ?? null,
      targetUser: this.targetUser?.toJson() ?? null,
      targetTeamUser: this.targetTeamUser?.map((u) => u.toJson()) ?? null,
    };
  }
}
