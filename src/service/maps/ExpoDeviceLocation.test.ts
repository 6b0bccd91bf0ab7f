/*
 * Checks the options handed to expo-location for a single fix and that just the two coordinates
 * come back.
 */
import * as Location from 'expo-location';
import { ExpoDeviceLocation } from './ExpoDeviceLocation';

// The real module is spread in first so that the Accuracy values stay genuine; the position call
// alone is replaced.
jest.mock('expo-location', () => ({ ...jest.requireActual('expo-location'), getCurrentPositionAsync: jest.fn() }));

test('one fix at about a hundred metres, every 2 s at most, with no distance filter', async () => {
  const ask = jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue({
    coords: { longitude: 121.47, latitude: 31.23 },
  } as Location.LocationObject);
  await expect(new ExpoDeviceLocation().firstFix()).resolves.toEqual({ longitude: 121.47, latitude: 31.23 });
  expect(ask).toHaveBeenCalledWith(
    expect.objectContaining({ accuracy: Location.Accuracy.Balanced, timeInterval: 2000, distanceInterval: 0 }),
  );
});
