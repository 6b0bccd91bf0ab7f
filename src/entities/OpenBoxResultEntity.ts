import { ArtworkItem } from './ArtworkItem';
import { bool, el, int, list, type Json } from './json';

/** The answer to opening one blind box. */
export class OpenBoxResultEntity {
  /** The `artworkComponentsId` of the item drawn. */
  resultItem?: number;
  /** The signed-in user's holdings after the opening. */
  ownArtworkComponents?: ArtworkItem[];
  emoticon?: boolean;

  constructor(init: Partial<OpenBoxResultEntity> = {}) {
    this.resultItem = init.resultItem;
    this.ownArtworkComponents = init.ownArtworkComponents;
    this.emoticon = init.emoticon;
  }

  static fromJson(map: Json): OpenBoxResultEntity {
    return new OpenBoxResultEntity({
      resultItem: int(map, 'resultItem'),
      ownArtworkComponents: list(map, 'ownArtworkComponents', (e) => ArtworkItem.fromJson(el.obj(e))),
      emoticon: bool(map, 'emoticon'),
    });
  }

  toJson(): Json {
    return {
      resultItem: this.resultItem ?? null,
      ownArtworkComponents: this.ownArtworkComponents?.map((i) => i.toJson()) ?? null,
      emoticon: this.emoticon ?? null,
    };
  }
}
