/*
 * Holds one collectible item and converts it from and to JSON. Both fromJson and giftCopy build
 * through the constructor, so the default of `num` is set in one place. The other fields stay
 * undefined when absent, and toJson writes them as null.
 */
import { bool, int, str, type Json } from './json';

export interface ArtworkItemInit {
  artworkComponentsId?: number;
  artworkId?: number;
  introduction?: string;
  num?: number;
  serialNumber?: number;
  type?: number;
  stick?: boolean;
  url?: string;
}

/** One collectible item: 0 blind box, 1 normal figure, 2 hidden figure. Also a gift's payload. */
export class ArtworkItem {
  artworkComponentsId?: number;
  artworkId?: number;
  introduction?: string;
  /**
   * The only field that is never undefined, so toJson writes it without a fallback.
   */
  num: number;
  serialNumber?: number;
  type?: number;
  stick?: boolean;
  url?: string;

  constructor(init: ArtworkItemInit = {}) {
    this.artworkComponentsId = init.artworkComponentsId;
    this.artworkId = init.artworkId;
    this.introduction = init.introduction;
    // `??` replaces only a missing value; a given 0 or negative number is kept as it is.
    this.num = init.num ?? 0;
    this.serialNumber = init.serialNumber;
    this.type = init.type;
    this.stick = init.stick;
    this.url = init.url;
  }

  static fromJson(map: Json): ArtworkItem {
    return new ArtworkItem({
      artworkComponentsId: int(map, 'artworkComponentsId'),
      artworkId: int(map, 'artworkId'),
      introduction: str(map, 'introduction'),
      num: int(map, 'num'),
      serialNumber: int(map, 'serialNumber'),
      type: int(map, 'type'),
      stick: bool(map, 'stick'),
      url: str(map, 'url'),
    });
  }

  /** The copy a gift message carries: the given item without its number and placed flag. */
  static giftCopy(item: ArtworkItem): ArtworkItem {
    // Builds a new item, so later changes to the copy leave the original alone. The number left
    // out is `serialNumber`, while `num` is copied; toJson then writes `serialNumber` and `stick`
    // as null.
    return new ArtworkItem({
      artworkComponentsId: item.artworkComponentsId,
      artworkId: item.artworkId,
      introduction: item.introduction,
      url: item.url,
      type: item.type,
      num: item.num,
    });
  }

  toJson(): Json {
    return {
      artworkComponentsId: this.artworkComponentsId ?? null,
      artworkId: this.artworkId ?? null,
      introduction: this.introduction ?? null,
      num: this.num,
      serialNumber: this.serialNumber ?? null,
      type: this.type ?? null,
      stick: this.stick ?? null,
      url: this.url ?? null,
    };
  }
}
