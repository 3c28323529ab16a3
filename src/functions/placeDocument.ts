import { Place } from '../models/place';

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
