import { Http } from '@/common/http/Http';
import { config } from '@/config';
import { asJson } from '@/entities/json';
import { LocationEntity } from '@/entities/LocationEntity';
import { PoiEntity } from '@/entities/PoiEntity';
import { Logger } from '@/utils/Logger';

// The API token is for our own server only; the map service is a third party.
const NO_TOKEN = { authorization: null };

function mapUrl(path: string): string {
  return `${(config.amapWebBase ?? '').replace(/\/+$/, '')}${path}`;
}

/**
 * Client of the map web service, on the API client's plain client so its time-out toast and
 * error logging apply. A failed request or an unreadable answer gives the empty value; only a
 * failure to obtain the client reaches the caller.
 */
export class MapsService {
  /** Places within 500 m of the position text (longitude,latitude); empty on failure. */
  async poiAround(location: string): Promise<PoiEntity[]> {
    const dio = await Http.instance.getDio();
    try {
      const res = await dio.get(mapUrl('/v3/place/around'), {
        params: { key: config.amapWebKey ?? '', location, radius: 500, offset: 20, page: 1 },
        headers: NO_TOKEN,
      });
      const body = asJson(res.data, 'place answer');
      if (body.status !== '1' || !Array.isArray(body.pois)) return [];
      return body.pois.map((p) => PoiEntity.fromJson(asJson(p, 'place')));
    } catch (e) {
      Logger.d(`poiAround failed: ${String(e)}`);
      return [];
    }
  }

  /** The coarse location of an IPv4 address, or none. */
  async ipLocation(ip: string): Promise<LocationEntity | undefined> {
    const dio = await Http.instance.getDio();
    try {
      const res = await dio.get(mapUrl('/v5/ip'), {
        params: { key: config.amapWebKey ?? '', type: 4, ip },
        headers: NO_TOKEN,
      });
      const body = asJson(res.data, 'IP location answer');
      if (body.status !== '1') return undefined;
      return LocationEntity.fromJson(body);
    } catch (e) {
      Logger.d(`ipLocation failed: ${String(e)}`);
      return undefined;
    }
  }
}
