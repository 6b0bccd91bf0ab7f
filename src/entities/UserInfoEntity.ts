/*
 * Reads a map with up to two profiles and a group list, handing each nested object to the reader
 * of its entity. A missing or null part stays undefined, while a part of the wrong JSON type fails
 * the whole read with `JsonReadError`.
 */
import { GroupChatInfoEntity } from './GroupChatInfoEntity';
import { el, list, obj, type Json } from './json';
import { UserProfile } from './UserProfile';

/** A profile page: the user, the guest profile sent with it and the user's groups. */
export class UserInfoEntity {
  user?: UserProfile;
  guest?: UserProfile;
  groups?: GroupChatInfoEntity[];

  static fromJson(map: Json): UserInfoEntity {
    const e = new UserInfoEntity();
    const user = obj(map, 'user');
    const guest = obj(map, 'guest');
    e.user = user ? UserProfile.fromJson(user) : undefined;
    e.guest = guest ? UserProfile.fromJson(guest) : undefined;
    e.groups = list(map, 'groups', (g) => GroupChatInfoEntity.fromJson(el.obj(g)));
    return e;
  }

  toJson(): Json {
    return { user: this.user ?? null, guest: this.guest ?? null, groups: this.groups ?? null };
  }
}
