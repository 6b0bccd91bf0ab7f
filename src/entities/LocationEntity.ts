import { str, type Json } from './json';

/** The map web service's IP-location answer; every field is text. */
export class LocationEntity {
  /** "1" means success. */
  status?: string;
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  /** Longitude and latitude as decimal texts joined by ",". */
  location?: string;

  static fromJson(map: Json): LocationEntity {
    const l = new LocationEntity();
    l.status = str(map, 'status');
    l.country = str(map, 'country');
    l.province = str(map, 'province');
    l.city = str(map, 'city');
    l.district = str(map, 'district');
    l.location = str(map, 'location');
    return l;
  }

  toJson(): Json {
    return {
      status: this.status ?? null,
      country: this.country ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      district: this.district ?? null,
      location: this.location ?? null,
    };
  }
}
