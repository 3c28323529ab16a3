import { contentBaseUrl, contentHost } from '../config';
import { Place } from '../models/place';
import { httpClient } from '../platform/http';
import type { PlaceProvider } from '../providers/placeProvider';
import { decodeBody } from './charset';

export const CONTENT_TIMEOUT_MS = 5000;
/** A runaway server must not fill the phone's memory; the real document is a few KB. */
export const CONTENT_MAX_BYTES = 20 * 1024 * 1024;

/** Turns the content document's text into places; any fault fails the whole document. */
export function parsePlaces(text: string): Place[] {
  const document: unknown = JSON.parse(text);
  if (!Array.isArray(document)) {
    throw new TypeError('The content document must be a JSON array of places');
  }
  return document.map((element) => Place.fromJson(element));
}

/** Fetches the content document once and hands the places to the holder. */
export async function listPlaces(context: { placeProvider: PlaceProvider }): Promise<Place[]> {
  const response = await httpClient.get(
    `${contentBaseUrl}/config.json`,
    CONTENT_TIMEOUT_MS,
    CONTENT_MAX_BYTES,
  );
  if (response.status !== 200) {
    throw new Error(`Failed to load ${contentHost}/config.json`);
  }
  const places = parsePlaces(decodeBody(response.body, response.contentType));
  context.placeProvider.setPlaces(places);
  return places;
}
