import type { Place } from '../models/place';

/** What the app loads from a host that the document names. */
export type HostUse = 'pages' | 'pictures';

export interface NamedHost {
  readonly host: string;
  readonly uses: readonly HostUse[];
}

/** The host (with a port, if any) of an http(s) address; null for anything else. */
export function hostOf(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).host || null;
  } catch {
    return null;
  }
}

/**
 * The hosts other than the content host that the document makes the app contact: those of
 * the place pages and of the quiz pictures, in the order of first mention. Marker pictures
 * always come from the content host.
 */
export function documentHosts(
  places: readonly Pick<Place, 'link' | 'image'>[],
  contentHost: string,
): NamedHost[] {
  const uses = new Map<string, Set<HostUse>>();
  const add = (address: string | undefined, use: HostUse) => {
    const host = address === undefined ? null : hostOf(address);
    if (host === null || host === contentHost.toLowerCase()) return;
    const set = uses.get(host) ?? new Set<HostUse>();
    set.add(use);
    uses.set(host, set);
  };
  for (const place of places) {
    add(place.link, 'pages');
    add(place.image, 'pictures');
  }
  return [...uses].map(([host, set]) => ({
    host,
    uses: (['pages', 'pictures'] as const).filter((use) => set.has(use)),
  }));
}
