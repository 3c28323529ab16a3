import Constants from 'expo-constants';

type Extra = {
  contentHost?: string;
  contentScheme?: string;
  tileHost?: string;
  appUrl?: string;
  appStoreUrl?: string;
  playStoreUrl?: string;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

/** True for host names that can only name this device (with or without a port). */
export function isLoopbackHost(hostWithPort: string): boolean {
  const host = hostWithPort.startsWith('[')
    ? hostWithPort.slice(0, hostWithPort.indexOf(']') + 1)
    : hostWithPort.replace(/:\d+$/, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/**
 * Plain http is for the demo server and the tests only: a release build talks https to
 * every host that is not this device.
 */
export function schemeFor(host: string, requested: string | undefined, devBuild: boolean): string {
  return requested === 'http' && (devBuild || isLoopbackHost(host)) ? 'http' : 'https';
}

const devBuild = typeof __DEV__ !== 'undefined' && __DEV__;

export const contentHost: string = extra.contentHost || 'wiskerode.de';
export const contentBaseUrl: string = `${schemeFor(contentHost, extra.contentScheme, devBuild)}://${contentHost}`;
export const placeCodePrefix: string = `${contentBaseUrl}/`;

/** The web app, which takes a place code handed to it at `/qr?code=`. */
export const webAppUrl: string = (extra.appUrl || `https://app.${contentHost}`).replace(/\/+$/, '');
/** The app's pages in the stores; empty where the app is not there. */
export const appStoreUrl: string = extra.appStoreUrl || '';
export const playStoreUrl: string = extra.playStoreUrl || '';

export const tileHost: string = extra.tileHost || 'tile.openstreetmap.org';
export const tileUrlTemplate: string = `${schemeFor(tileHost, extra.contentScheme, devBuild)}://{s}.${tileHost}/{z}/{x}/{y}.png`;

/** The middle of the town: start of the map and of the own-position marker. */
export const townCentre = { lat: 51.0412, long: 9.8763 } as const;

/** Shown in the quiz square for a place without a picture of its own. */
export const notFoundImageUrl: string = `${contentBaseUrl}/graphics/not-found.png`;
