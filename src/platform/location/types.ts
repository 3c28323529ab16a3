import type * as ExpoLocation from 'expo-location';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** One fix of the location service; the app reads latitude and longitude only. */
export type Position = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  timestamp: number;
  isMocked: boolean;
};

export type Subscription = { remove(): void };

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission dialogue where the system still asks. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix with the best accuracy, no distance filter and no time limit of its own. */
  getCurrentPosition(): Promise<Position>;
  /** Every fix the device reports, best accuracy, no distance filter. */
  watchPosition(
    onPosition: (position: Position) => void,
    onError?: (error: unknown) => void,
  ): Promise<Subscription>;
}

/** Position updates through the given location module, or where it falls short, around it. */
export type WatchLocation = (
  Location: typeof ExpoLocation,
  options: ExpoLocation.LocationOptions,
  onLocation: (location: ExpoLocation.LocationObject) => void,
  onError?: (error: unknown) => void,
) => Promise<Subscription>;
