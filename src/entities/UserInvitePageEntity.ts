/*
 * Moves one text and seven integers between a map and a flat record, under keys equal to the field
 * names.
 */
import { int, str, type Json } from './json';

/** The figures of the invite-a-friend page; the coin is called moonstone in these keys. */
export class UserInvitePageEntity {
  code?: string;
  virtualGift?: number;
  firstGiveMoonstone?: number;
  secondActiveDays?: number;
  thirdActiveDays?: number;
  secondGiveMoonstone?: number;
  moonstone?: number;
  inviteNum?: number;

  static fromJson(map: Json): UserInvitePageEntity {
    // Nothing is defaulted here: a missing key leaves its field undefined, and a fraction or a
    // numeric text throws before the entity is returned.
    const e = new UserInvitePageEntity();
    e.code = str(map, 'code');
    e.virtualGift = int(map, 'virtualGift');
    e.firstGiveMoonstone = int(map, 'firstGiveMoonstone');
    e.secondActiveDays = int(map, 'secondActiveDays');
    e.thirdActiveDays = int(map, 'thirdActiveDays');
    e.secondGiveMoonstone = int(map, 'secondGiveMoonstone');
    e.moonstone = int(map, 'moonstone');
    e.inviteNum = int(map, 'inviteNum');
    return e;
  }

  toJson(): Json {
    // `??` replaces only an absent value, so a 0 is written as 0 and an empty entity still emits
    // all eight keys.
    return {
      code: this.code ?? null,
      virtualGift: this.virtualGift ?? null,
      firstGiveMoonstone: this.firstGiveMoonstone ?? null,
      secondActiveDays: this.secondActiveDays ?? null,
      thirdActiveDays: this.thirdActiveDays ?? null,
      secondGiveMoonstone: this.secondGiveMoonstone ?? null,
      moonstone: this.moonstone ?? null,
      inviteNum: this.inviteNum ?? null,
    };
  }
}
