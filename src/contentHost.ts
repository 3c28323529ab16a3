// The content server's addresses, from its host alone: no build settings read here, so that
// the town's tools can work them out for any host the way a build does.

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

/** The middle of the town: start of the map and of the own-position marker. */
export const townCentre = { lat: 51.0412, long: 9.8763 } as const;

export interface ContentAddresses {
  /** Host with an optional port, e.g. `wiskerode.de`. */
  readonly contentHost: string;
  /** Scheme and host, no slash at the end. */
  readonly contentBaseUrl: string;
  /** What a place QR code holds before the title. */
  readonly placeCodePrefix: string;
  /** Shown in the quiz square for a place without a picture of its own. */
  readonly notFoundImageUrl: string;
}

export function contentAddresses(
  contentHost: string,
  requestedScheme?: string,
  devBuild = false,
): ContentAddresses {
  const contentBaseUrl = `${schemeFor(contentHost, requestedScheme, devBuild)}://${contentHost}`;
  return {
    contentHost,
    contentBaseUrl,
    placeCodePrefix: `${contentBaseUrl}/`,
    notFoundImageUrl: `${contentBaseUrl}/graphics/not-found.png`,
  };
}

/** A map marker's picture; the category goes into the path as it stands. */
export function markerImageUrl(contentBaseUrl: string, category: string): string {
  return `${contentBaseUrl}/graphics/${category}.png`;
}
