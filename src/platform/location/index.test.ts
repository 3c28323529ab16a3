import * as Location from 'expo-location';

import { locationService } from './index';
import { watchLocation as browserWatch } from './watch.web';

jest.mock('expo-location', () => ({
  Accuracy: { BestForNavigation: 6 },
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 51, longitude: 9, accuracy: 3, altitude: null, heading: null, speed: null },
    timestamp: 1,
  })),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
}));

describe('location adapter on phones', () => {
  beforeEach(() => jest.clearAllMocks());

  // Android's default would let a request open the "turn on location accuracy" dialogue.
  it.each<[string, () => Promise<unknown>]>([
    ['a position request', () => locationService.getCurrentPosition()],
    ['a watch', () => locationService.watchPosition(() => undefined, undefined)],
  ])(
    'asks %s for the best accuracy, no distance filter, and no system dialogue',
    async (_, call) => {
      await call();
      const options = [
        ...jest.mocked(Location.getCurrentPositionAsync).mock.calls,
        ...jest.mocked(Location.watchPositionAsync).mock.calls,
      ].map(([given]) => given);
      expect(options).toHaveLength(1);
      expect(options[0]).toMatchObject({
        accuracy: Location.Accuracy.BestForNavigation,
        distanceInterval: 0,
        mayShowUserSettingsDialog: false,
      });
    },
  );
});

describe('position updates in the browser', () => {
  type Watcher = { success: PositionCallback; options?: PositionOptions };
  let watchers: Map<number, Watcher>;
  let nextId: number;

  beforeEach(() => {
    watchers = new Map();
    // The browser's ids need not start where any library's own count does.
    nextId = 7;
    const geolocation = {
      watchPosition: (success: PositionCallback, _error: unknown, options?: PositionOptions) => {
        watchers.set(nextId, { success, options });
        return nextId++;
      },
      clearWatch: (id: number) => watchers.delete(id),
    };
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { geolocation } });
  });

  const fixAt = (latitude: number) =>
    ({
      coords: { latitude, longitude: 9, accuracy: 4, altitude: null, altitudeAccuracy: null },
      timestamp: 5,
    }) as unknown as GeolocationPosition;

  it('hands every fix to the subscriber, whatever id the browser gave, until removed', async () => {
    const seen: number[] = [];
    const options = { enableHighAccuracy: true, maximumAge: 0 } as Location.LocationOptions;
    const subscription = await browserWatch(Location, options, (location) =>
      seen.push(location.coords.latitude),
    );
    const [watcher] = [...watchers.values()];
    expect(watcher!.options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    watcher!.success(fixAt(51.1));
    watcher!.success(fixAt(51.2));
    expect(seen).toEqual([51.1, 51.2]);
    subscription.remove();
    subscription.remove();
    expect(watchers.size).toBe(0);
  });
});
