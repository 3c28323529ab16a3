import type * as ExpoLocation from 'expo-location';
import { Platform } from 'react-native';

import type { LocationPermission, LocationService, Position } from './types';
import { watchLocation } from './watch';

type PermissionAnswer = { granted: boolean; canAskAgain: boolean };
type Location = typeof ExpoLocation;

let loading: Promise<Location> | null = null;
// expo-location comes in a chunk of its own, with the first page that asks for a position.
const expoLocation = () => (loading ??= import('expo-location'));

async function withBackground(
  Location: Location,
  foreground: PermissionAnswer,
): Promise<LocationPermission> {
  if (!foreground.granted) return foreground.canAskAgain ? 'denied' : 'deniedForever';
  try {
    const background = await Location.getBackgroundPermissionsAsync();
    return background.granted ? 'always' : 'whileInUse';
  } catch {
    // Not every platform reports the background permission separately.
    return 'whileInUse';
  }
}

function toPosition(location: ExpoLocation.LocationObject): Position {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    heading: coords.heading,
    speed: coords.speed,
    timestamp: location.timestamp,
    isMocked: location.mocked ?? false,
  };
}

// On web these options go to the browser's geolocation: without maximumAge it allows a cached
// fix of any age, and the watch would run without high accuracy. Only the web build gets the
// two browser keys. On Android the default would let a request bring up the system's dialogue
// to turn on the network provider, and refusing it fails the call: with the permission
// granted, no dialogue is to be shown.
const best = (Location: Location): ExpoLocation.LocationOptions & PositionOptions => ({
  accuracy: Location.Accuracy.BestForNavigation,
  distanceInterval: 0,
  mayShowUserSettingsDialog: false,
  ...(Platform.OS === 'web' ? { enableHighAccuracy: true, maximumAge: 0 } : {}),
});

export const locationService = {
  isLocationServiceEnabled: async () => (await expoLocation()).hasServicesEnabledAsync(),
  checkPermission: async () => {
    const Location = await expoLocation();
    return withBackground(Location, await Location.getForegroundPermissionsAsync());
  },
  requestPermission: async () => {
    const Location = await expoLocation();
    return withBackground(Location, await Location.requestForegroundPermissionsAsync());
  },
  getCurrentPosition: async () => {
    const Location = await expoLocation();
    return toPosition(await Location.getCurrentPositionAsync(best(Location)));
  },
  watchPosition: async (onPosition, onError) => {
    const Location = await expoLocation();
    return watchLocation(
      Location,
      best(Location),
      (location) => onPosition(toPosition(location)),
      onError ? (reason) => onError(reason) : undefined,
    );
  },
} satisfies LocationService;
