import { config } from '@/config';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import type { PoiEntity } from '@/entities/PoiEntity';
import { AppInfoUtils } from '@/utils/AppInfoUtils';
import { Logger } from '@/utils/Logger';
import { MapsService } from './MapsService';
import type { DeviceLocation } from './DeviceLocation';
export type { DeviceFix, DeviceLocation } from './DeviceLocation';

export const FIX_TIMEOUT_MS = 2000;
/** Stored when the IP location cannot be found. */
export const FALLBACK = { latitude: 39.986997, longitude: 116.353458 };

let device: DeviceLocation | undefined;

function locationDevice(): DeviceLocation {
  if (!device) {
    // Loaded on first use: expo-location's native module is absent under Jest.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const expo = require('./ExpoDeviceLocation') as typeof import('./ExpoDeviceLocation');
    device = new expo.ExpoDeviceLocation();
  }
  return device;
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no fix within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

function parseCoordinate(text: string | undefined): number {
  const t = text?.trim() ?? '';
  const n = Number(t);
  if (t === '' || !Number.isFinite(n)) throw new Error(`not a coordinate: ${text}`);
  return n;
}

/** The device's position, the places around it, and a coarse position from the public IP address. */
export class LocationService {
  /** Hands the location keys to the device service; the hand-over is not awaited. */
  static async init(): Promise<void> {
    locationDevice()
      .setApiKeys({ android: config.locationKeyAndroid ?? '', ios: config.locationKeyIos ?? '' })
      .catch((e: unknown) => Logger.d(`location keys failed: ${String(e)}`));
  }

  /** The position text: longitude, a comma, latitude. */
  async fetchGeoLocation(): Promise<string> {
    const fix = await locationDevice().firstFix();
    return `${fix.longitude ?? 'null'},${fix.latitude ?? 'null'}`;
  }

  /** Places around the device; two fixes of 2 s each are tried, then the list is empty. Never fails. */
  async searchPoiAround(): Promise<PoiEntity[]> {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const position = await within(this.fetchGeoLocation(), FIX_TIMEOUT_MS);
        return await new MapsService().poiAround(position);
      } catch (e) {
        Logger.d(`place search attempt ${attempt + 1} failed: ${String(e)}`);
      }
    }
    return [];
  }

  /**
   * The city of the public IP address, storing its coordinates, district and city. No answer from the
   * map service stores nothing; any other failure stores the fixed fallback. Never fails.
   */
  static async fetchIPLocation(): Promise<string | undefined> {
    try {
      const ip = await AppInfoUtils.getIP();
      const entity = await new MapsService().ipLocation(ip);
      if (!entity || entity.location == null) return undefined;
      const parts = entity.location.split(',');
      if (parts.length < 2) throw new Error(`not a position: ${entity.location}`);
      // Both parts are read before anything is stored, so a bad answer never leaves half of it.
      const latitude = parseCoordinate(parts[1]);
      const longitude = parseCoordinate(parts[0]);
      await HiveUtils.put(HiveKeys.latitude, latitude);
      await HiveUtils.put(HiveKeys.longitude, longitude);
      await HiveUtils.put(HiveKeys.location, entity.district ?? '');
      await HiveUtils.put(HiveKeys.city, entity.city ?? '');
      return entity.city;
    } catch (e) {
      Logger.d(`IP location failed: ${String(e)}`);
      try {
        await HiveUtils.put(HiveKeys.latitude, FALLBACK.latitude);
        await HiveUtils.put(HiveKeys.longitude, FALLBACK.longitude);
        await HiveUtils.put(HiveKeys.location, '');
        await HiveUtils.put(HiveKeys.city, '');
      } catch (store) {
        Logger.d(`IP location fallback not stored: ${String(store)}`);
      }
      return undefined;
    }
  }

  static useDeviceForTests(fake: DeviceLocation | undefined): void {
    device = fake;
  }
}
