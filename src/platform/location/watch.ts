import type * as ExpoLocation from 'expo-location';

import type { Subscription } from './types';

type Location = typeof ExpoLocation;

/** Position updates through the platform's location module. */
export function watchLocation(
  Location: Location,
  options: ExpoLocation.LocationOptions,
  onLocation: (location: ExpoLocation.LocationObject) => void,
  onError?: (error: unknown) => void,
): Promise<Subscription> {
  return Location.watchPositionAsync(options, onLocation, onError);
}
