import { str, type Json } from './json';

/** One place of the map web service's nearby search. */
export class PoiEntity {
  id?: string;
  name?: string;
  type?: string;
  typecode?: string;
  /** A text, or another JSON value (such as []) when the service has no address: not type-checked. */
  address?: unknown;
  /** Longitude and latitude as decimal texts joined by ",". */
  location?: string;
  pname?: string;
  cityname?: string;
  adname?: string;

  static fromJson(map: Json): PoiEntity {
    const p = new PoiEntity();
    p.id = str(map, 'id');
    p.name = str(map, 'name');
    p.type = str(map, 'type');
    p.typecode = str(map, 'typecode');
    p.address = map.address ?? undefined;
    p.location = str(map, 'location');
    p.pname = str(map, 'pname');
    p.cityname = str(map, 'cityname');
    p.adname = str(map, 'adname');
    return p;
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      type: this.type ?? null,
      typecode: this.typecode ?? null,
      address: this.address ?? null,
      location: this.location ?? null,
      pname: this.pname ?? null,
      cityname: this.cityname ?? null,
      adname: this.adname ?? null,
    };
  }
}
