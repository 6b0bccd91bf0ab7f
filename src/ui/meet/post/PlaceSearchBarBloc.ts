import type { PoiEntity } from '@/entities/PoiEntity';
import { LocationService } from '@/service/maps/LocationService';
import { Logger } from '@/utils/Logger';
import { ReplayStream } from '@/base/ReplayStream';

export type NearbyPlaces = () => Promise<PoiEntity[]>;

/** The nearby places of one search, and the keyword typed for it. */
export interface PlaceAnswer {
  keyword: string;
  places: PoiEntity[];
}

/** The places whose name holds the keyword (all of them for an empty one). */
export function placesMatching(places: PoiEntity[], keyword: string): PoiEntity[] {
  const k = keyword.trim().toLowerCase();
  if (k === '') return places;
  return places.filter((p) => (p.name ?? '').toLowerCase().includes(k));
}

/** The place sheet's search state: the places near the device, each answer on `resultStream`. */
export class SearchBarBloc {
  readonly resultStream = new ReplayStream<PlaceAnswer>();
  private started = 0;
  private published = 0;

  constructor(private readonly nearby: NearbyPlaces = () => new LocationService().searchPoiAround()) {}

  async performSearch(keyword = ''): Promise<void> {
    const ticket = ++this.started;
    try {
      const answer = await this._search(keyword);
      // A late answer for an older keyword never replaces a newer one.
      if (ticket < this.published) return;
      this.published = ticket;
      this.resultStream.add(answer);
    } catch (e) {
      Logger.d(`place search failed: ${String(e)}`, 'AddressSearchPage');
      if (ticket < this.published) return;
      this.published = ticket;
      this.resultStream.addError(e);
    }
  }

  /** The nearby lookup takes no keyword; the sheet narrows its answer by the keyword's name match. */
  async _search(keyword: string): Promise<PlaceAnswer> {
    return { keyword, places: await this.nearby() };
  }

  dispose(): void {
    this.resultStream.close();
  }
}
