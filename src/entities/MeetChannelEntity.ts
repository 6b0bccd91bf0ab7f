/*
 * Converts a channel between JSON and an object; reading throws when `id` or `name` is missing, so
 * `toJson` needs no null fallbacks.
 */
import { int, required, str, type Json } from './json';

/** One channel of the recommend feed's strip. */
export class MeetChannelEntity {
  constructor(
    public id: number,
    public name: string,
  ) {}

  static fromJson(map: Json): MeetChannelEntity {
    return new MeetChannelEntity(required('id', int(map, 'id')), required('name', str(map, 'name')));
  }

  toJson(): Json {
    return { id: this.id, name: this.name };
  }
}
