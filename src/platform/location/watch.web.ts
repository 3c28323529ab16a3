import type * as ExpoLocation from 'expo-location';

import type { WatchLocation } from './types';

/**
 * Position updates straight from the browser. expo-location's web watch reports each fix
 * under the browser's watch id but looks its callback up under an id it counts itself; the two
 * part as soon as the browser's count has moved on without it (a visit of the QR page moves
 * it), and the watch then drops the first fix and clears itself.
 */
export const watchLocation: WatchLocation = async (_Location, options, onLocation, onError) => {
  const geolocation = globalThis.navigator?.geolocation;
  if (!geolocation) throw new Error('Geolocation is not available');
  const browserOptions = options as ExpoLocation.LocationOptions & PositionOptions;
  const id = geolocation.watchPosition(
    ({ coords, timestamp }) =>
      onLocation({
        coords: {
          latitude: coords.latitude,
          longitude: coords.longitude,
          altitude: coords.altitude,
          accuracy: coords.accuracy,
          altitudeAccuracy: coords.altitudeAccuracy,
          heading: coords.heading,
          speed: coords.speed,
        },
        timestamp,
      }),
    onError ? (error) => onError(error) : undefined,
    {
      enableHighAccuracy: browserOptions.enableHighAccuracy,
      maximumAge: browserOptions.maximumAge,
      timeout: browserOptions.timeout,
    },
  );
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      geolocation.clearWatch(id);
    },
  };
};
