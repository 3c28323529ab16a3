import { contentBaseUrl, contentHost } from '../config';
import type { Place } from '../models/place';
import { withBootRequest, welcomeShownAtBoot } from '../platform/boot';
import { httpClient } from '../platform/http';
import type { PlaceProvider } from '../providers/placeProvider';
import { decodeBody } from './charset';
import { fetchPlaces, readPlaces } from './placeDocument';

export { CONTENT_MAX_BYTES, CONTENT_TIMEOUT_MS, parsePlaces } from './placeDocument';

/**
 * Fetches the content document once and hands the places to the holder. On the web the request
 * is the one the boot script started before the app's script ran (src/platform/boot).
 */
export async function listPlaces(context: { placeProvider: PlaceProvider }): Promise<Place[]> {
  const places = await fetchPlaces(
    withBootRequest(httpClient),
    { contentHost, contentBaseUrl },
    decodeBody,
  );
  context.placeProvider.setPlaces(places);
  return places;
}

/**
 * Where the boot script already shows the welcome page for the content document, its places,
 * handed to the holder as `listPlaces` does: the app then starts on the page shell, as the
 * page is. Null where the app starts with its load.
 */
export function placesShownAtBoot(context: { placeProvider: PlaceProvider }): Place[] | null {
  const response = welcomeShownAtBoot();
  if (!response) return null;
  const places = readPlaces(response, { contentHost }, decodeBody);
  context.placeProvider.setPlaces(places);
  return places;
}
