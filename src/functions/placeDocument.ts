import type { ContentAddresses } from '../contentHost';
import { Place } from '../models/place';
import type { HttpClient, HttpResponse } from '../platform/http/types';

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

/** The error of a load that got another status than 200. */
export function loadFailedError(contentHost: string): Error {
  return new Error(`Failed to load ${contentHost}/config.json`);
}

/**
 * Fetches the content document as the app does (time and size limit, status 200) and reads
 * its places; `decode` applies the charset rules with the platform's decoder.
 */
export async function fetchPlaces(
  client: HttpClient,
  content: Pick<ContentAddresses, 'contentHost' | 'contentBaseUrl'>,
  decode: (bytes: Uint8Array, contentType: string | null) => string,
): Promise<Place[]> {
  const response = await client.get(
    contentDocumentUrl(content),
    CONTENT_TIMEOUT_MS,
    CONTENT_MAX_BYTES,
  );
  return readPlaces(response, content, decode);
}

export const contentDocumentUrl = (content: Pick<ContentAddresses, 'contentBaseUrl'>) =>
  `${content.contentBaseUrl}/config.json`;

/** The places of the content document's answer, by the app's rules; throws where it fails. */
export function readPlaces(
  response: HttpResponse,
  content: Pick<ContentAddresses, 'contentHost'>,
  decode: (bytes: Uint8Array, contentType: string | null) => string,
): Place[] {
  if (response.status !== 200) throw loadFailedError(content.contentHost);
  return parsePlaces(decode(response.body, response.contentType));
}
