import { contentBaseUrl, contentHost } from '../config';
import type { Place } from '../models/place';
import { httpClient } from '../platform/http';
import type { PlaceProvider } from '../providers/placeProvider';
import { decodeBody } from './charset';
import {
  CONTENT_MAX_BYTES,
  CONTENT_TIMEOUT_MS,
  loadFailedError,
  parsePlaces,
} from './placeDocument';

export { CONTENT_MAX_BYTES, CONTENT_TIMEOUT_MS, parsePlaces } from './placeDocument';

/** Fetches the content document once and hands the places to the holder. */
export async function listPlaces(context: { placeProvider: PlaceProvider }): Promise<Place[]> {
  const response = await httpClient.get(
    `${contentBaseUrl}/config.json`,
    CONTENT_TIMEOUT_MS,
    CONTENT_MAX_BYTES,
  );
  if (response.status !== 200) {
    throw loadFailedError(contentHost);
  }
  const places = parsePlaces(decodeBody(response.body, response.contentType));
  context.placeProvider.setPlaces(places);
  return places;
}
