/*
 * Runs LocationService together with the real MapsService behind it, while the HTTP client, the IP
 * lookup and the device location are faked. An IP lookup ends in stored values, which the tests
 * read back; a place search goes from a device fix through the position text to a web request. The
 * tests separate failures that store nothing, failures that store the fallback and failures that
 * give an empty list. The device fake sits in a module variable shared by all tests, so it is
 * cleared after each one.
 */
import type { AxiosInstance } from 'axios';
import { Http } from '@/common/http/Http';
import { config } from '@/config';
import { HiveUtils } from '@/db/HiveUtils';
import { AppInfoUtils } from '@/utils/AppInfoUtils';
import { LocationService, type DeviceLocation } from './LocationService';
import { MapsService } from './MapsService';
import { freshApp } from '../../../jest/freshApp';
import { memorySecrets } from '../../../jest/freshHive';

let get: jest.Mock;

beforeEach(async () => {
  await freshApp(memorySecrets());
  // The trailing slash is deliberate test data: mapUrl strips it, so the expected addresses have a
  // single slash before the path.
  config.amapWebBase = 'https://maps.example/';
  config.amapWebKey = 'map-key';
  get = jest.fn();
  // The client consists of get alone, the one method MapsService calls on it.
  jest.spyOn(Http.instance, 'getDio').mockResolvedValue({ get } as unknown as AxiosInstance);
  jest.spyOn(AppInfoUtils, 'getIP').mockResolvedValue('1.2.3.4');
});
afterEach(() => {
  jest.restoreAllMocks();
  // With undefined, the next use would build the Expo device again, so a test that needs a fix has
  // to set its own fake.
  LocationService.useDeviceForTests(undefined);
});

const stored = () => ['latitude', 'longitude', 'location', 'city'].map((k) => HiveUtils.get(k));
/**
 * Same order as stored(): latitude, longitude, location, city.
 */
const FAILED = [39.986997, 116.353458, '', ''];

describe('fetchIPLocation', () => {
  // The map service sends longitude first, so "116.3,39.9" must end up as latitude 39.9 and
  // longitude 116.3. The district goes into the "location" key.
  test('stores the parsed position, the district and the city, and answers the city', async () => {
    get.mockResolvedValue({
      data: { status: '1', city: '北京市', district: '海淀区', location: '116.3,39.9' },
    });
    await expect(LocationService.fetchIPLocation()).resolves.toBe('北京市');
    expect(stored()).toEqual([39.9, 116.3, '海淀区', '北京市']);
    expect(get).toHaveBeenCalledWith('https://maps.example/v5/ip', {
      params: { key: 'map-key', type: 4, ip: '1.2.3.4' },
      headers: { authorization: null },
    });
  });

  // In these cases ipLocation gives no entity, or one without a location, and fetchIPLocation
  // returns before its first write. The city put in beforehand shows that older values survive and
  // no fallback replaces them.
  test.each([
    ['status "0"', () => get.mockResolvedValue({ data: { status: '0', info: 'INVALID_USER_KEY' } })],
    ['no location', () => get.mockResolvedValue({ data: { status: '1', city: '北京市' } })],
    ['an unreachable map service', () => get.mockRejectedValue(new Error('timeout'))],
    ['an answer that is not an object', () => get.mockResolvedValue({ data: 'oops' })],
    [
      'a field of the wrong type',
      () => get.mockResolvedValue({ data: { status: '1', city: 5, location: '116.3,39.9' } }),
    ],
  ])('%s stores nothing and answers none', async (_name, arrange) => {
    await HiveUtils.put('city', '上海市');
    arrange();
    await expect(LocationService.fetchIPLocation()).resolves.toBeUndefined();
    expect(stored()).toEqual([undefined, undefined, undefined, '上海市']);
  });

  // These failures are thrown in fetchIPLocation itself and reach its catch, which writes the
  // fallback. The empty part needs its own check in the code, because Number('') is 0 and would
  // pass as a longitude.
  test.each([
    [
      'an unreachable IP page',
      () => jest.spyOn(AppInfoUtils, 'getIP').mockRejectedValue(new Error('no address')),
    ],
    [
      'a location without a comma',
      () => get.mockResolvedValue({ data: { status: '1', city: 'c', location: '116.3' } }),
    ],
    [
      'a part that is not a number',
      () => get.mockResolvedValue({ data: { status: '1', city: 'c', location: '116.3,abc' } }),
    ],
    ['an empty part', () => get.mockResolvedValue({ data: { status: '1', city: 'c', location: ',39.9' } })],
  ])('%s stores the fallback values and answers none', async (_name, arrange) => {
    arrange();
    await expect(LocationService.fetchIPLocation()).resolves.toBeUndefined();
    expect(stored()).toEqual(FAILED);
  });

  // The answer is valid, so without a storage error the result would be "c". The error leads to
  // the fallback writes, which have their own catch, so a second failure stays inside too.
  test('never fails, even when the box is not open', async () => {
    HiveUtils.resetForTests();
    get.mockResolvedValue({ data: { status: '1', city: 'c', location: '1,2' } });
    await expect(LocationService.fetchIPLocation()).resolves.toBeUndefined();
  });
});

describe('searchPoiAround', () => {
  // Fake timers let the 2 s limit pass without real waiting; nextTick stays real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  const device = (
    fix: () => Promise<{ longitude?: number | null; latitude?: number | null }>,
  ): jest.Mocked<DeviceLocation> => ({
    setApiKeys: jest.fn(async (_keys: { android: string; ios: string }) => undefined),
    firstFix: jest.fn(fix),
  });

  // The fix becomes "longitude,latitude" in the request. One place that fails to read would empty
  // the whole list, so the result also shows that an empty array as address is accepted.
  test('asks for the places within 500 m of the fix', async () => {
    LocationService.useDeviceForTests(device(async () => ({ longitude: 116.353458, latitude: 39.986997 })));
    get.mockResolvedValue({ data: { status: '1', pois: [{ id: 'B1', name: '五道口', address: [] }] } });
    const pois = await new LocationService().searchPoiAround();
    expect(pois.map((p) => [p.id, p.name])).toEqual([['B1', '五道口']]);
    expect(get).toHaveBeenCalledWith('https://maps.example/v3/place/around', {
      params: { key: 'map-key', location: '116.353458,39.986997', radius: 500, offset: 20, page: 1 },
      headers: { authorization: null },
    });
  });

  // The fix never settles, so only the timer in within() ends an attempt: the first at 2000 ms,
  // the second at 4000 ms. The second timer is set after the first has rejected, so the clock must
  // be advanced with the async variant, which lets promise callbacks run in between.
  test('no fix within 2 s twice: an empty list and no web request', async () => {
    const d = device(() => new Promise(() => undefined));
    LocationService.useDeviceForTests(d);
    const result = new LocationService().searchPoiAround();
    await jest.advanceTimersByTimeAsync(4000);
    await expect(result).resolves.toEqual([]);
    expect(d.firstFix).toHaveBeenCalledTimes(2);
    expect(get).not.toHaveBeenCalled();
  });

  test('a failed first fix is tried once more', async () => {
    const d = device(async () => ({ longitude: 1, latitude: 2 }));
    // Applies to the first call alone; the second falls back to the working fix.
    d.firstFix.mockRejectedValueOnce(new Error('no permission'));
    LocationService.useDeviceForTests(d);
    get.mockResolvedValue({ data: { status: '1', pois: [] } });
    await expect(new LocationService().searchPoiAround()).resolves.toEqual([]);
    // The list is empty here as well as after giving up, so the request count is what proves the
    // second attempt got through.
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The missing latitude is written out as a word and the text is not rejected at this point.
  test('an absent coordinate reads "null" in the position text', async () => {
    LocationService.useDeviceForTests(device(async () => ({ longitude: 116.3, latitude: null })));
    await expect(new LocationService().fetchGeoLocation()).resolves.toBe('116.3,null');
  });
});

describe('poiAround', () => {
  // The second row shows that the status decides even when places are present. In the third, the
  // unreadable place throws inside the try and costs the whole list.
  test.each([
    ['status "1" without "pois"', { data: { status: '1' } }],
    ['status "0"', { data: { status: '0', pois: [{ id: 'x' }] } }],
    ['a place that does not read', { data: { status: '1', pois: [{ id: 3 }] } }],
  ])('%s gives an empty list', async (_name, answer) => {
    get.mockResolvedValue(answer);
    await expect(new MapsService().poiAround('1,2')).resolves.toEqual([]);
  });

  test('a failed request gives an empty list', async () => {
    get.mockRejectedValue(new Error('network'));
    await expect(new MapsService().poiAround('1,2')).resolves.toEqual([]);
  });
});

test('init hands both keys to the device service without waiting for it', async () => {
  config.locationKeyAndroid = 'ka';
  config.locationKeyIos = 'ki';
  const d: DeviceLocation = {
    setApiKeys: jest.fn(() => new Promise<void>(() => undefined)),
    firstFix: jest.fn(),
  };
  LocationService.useDeviceForTests(d);
  await expect(LocationService.init()).resolves.toBeUndefined();
  expect(d.setApiKeys).toHaveBeenCalledWith({ android: 'ka', ios: 'ki' });
});
