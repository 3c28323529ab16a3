import { contentBaseUrl, contentHost } from '../config';
import type { Place } from '../models/place';
import { httpClient } from '../platform/http';
import type { PlaceProvider } from '../providers/placeProvider';
import { decodeBody } from './charset';
import { fetchPlaces } from './placeDocument';

export { CONTENT_MAX_BYTES, CONTENT_TIMEOUT_MS, parsePlaces } from './placeDocument';

/** Fetches the content document once and hands the places to the holder. */
export async function listPlaces(context: { placeProvider: PlaceProvider }): Promise<Place[]> {
  const places = await fetchPlaces(httpClient, { contentHost, contentBaseUrl }, decodeBody);
  context.placeProvider.setPlaces(places);
  return places;
}
