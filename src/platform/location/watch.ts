import type { WatchLocation } from './types';

/** Position updates through the platform's location module. */
export const watchLocation: WatchLocation = (Location, options, onLocation, onError) =>
  Location.watchPositionAsync(options, onLocation, onError);
