/*
 * Converts a series between JSON and an object, including its two lists of `ArtworkItem`.
 * `fromJson` collects the type-checked values and passes them to the constructor, which copies
 * them field by field. No field is required, so an empty object gives a series whose fields are
 * all undefined.
 */
import { ArtworkItem } from './ArtworkItem';
import { el, int, list, str, type Json } from './json';

/**
 * Shared by both item lists, so they are read by the same rules; `el.obj` checks that the element
 * is an object before `ArtworkItem` sees it.
 */
const items = (e: unknown) => ArtworkItem.fromJson(el.obj(e));

/** One collectible series with the items of the viewed user and of the signed-in user. */
export class Series {
  /** The items of the user whose land is viewed. */
  userArtworkComponents?: ArtworkItem[];
  artist?: string;
  createTime?: string;
  background?: string;
  /** Every item of the series with the signed-in user's count of each. */
  ownArtworkComponents?: ArtworkItem[];
  name?: string;
  updateTime?: string;
  id?: number;
  introduction?: string;

  /**
   * Lists are stored by reference, so a series built from another one shares its item arrays.
   */
  constructor(init: Partial<Series> = {}) {
    this.userArtworkComponents = init.userArtworkComponents;
    this.artist = init.artist;
    this.createTime = init.createTime;
    this.background = init.background;
    this.ownArtworkComponents = init.ownArtworkComponents;
    this.name = init.name;
    this.updateTime = init.updateTime;
    this.id = init.id;
    this.introduction = init.introduction;
  }

  static fromJson(map: Json): Series {
    return new Series({
      userArtworkComponents: list(map, 'userArtworkComponents', items),
      artist: str(map, 'artist'),
      createTime: str(map, 'createTime'),
      background: str(map, 'background'),
      ownArtworkComponents: list(map, 'ownArtworkComponents', items),
      name: str(map, 'name'),
      updateTime: str(map, 'updateTime'),
      id: int(map, 'id'),
      introduction: str(map, 'introduction'),
    });
  }

  /**
   * An undefined list is written as null and an empty one as `[]`, so the difference survives.
   */
  toJson(): Json {
    return {
      userArtworkComponents: this.userArtworkComponents?.map((i) => i.toJson()) ?? null,
      artist: this.artist ?? null,
      createTime: this.createTime ?? null,
      background: this.background ?? null,
      ownArtworkComponents: this.ownArtworkComponents?.map((i) => i.toJson()) ?? null,
      name: this.name ?? null,
      updateTime: this.updateTime ?? null,
      id: this.id ?? null,
      introduction: this.introduction ?? null,
    };
  }
}
