// The app's own TypeScript, loaded into Node through tsx, so that the town's tools read the
// content with exactly the rules the app applies.
import { register as registerCjs } from 'tsx/cjs/api';
import { register as registerEsm } from 'tsx/esm/api';

registerEsm();
registerCjs();

// With tsx registered here the project's TypeScript is CommonJS to Node and its exports arrive
// as the default export; under the tsx command (content:landing) it arrives as a module.
const load = async (path) => {
  const module = await import(path);
  return module.default ?? module;
};

export const rules = await load('../../src/contentCheck/index.ts');
export const addressRules = await load('../../src/contentCheck/addresses.ts');
export const cspRules = await load('../../src/contentCheck/csp.ts');
export const http = await load('../../src/platform/http/index.ts');
export const placeDocument = await load('../../src/functions/placeDocument.ts');
const textDecoding = await load('../../src/functions/textDecoding.ts');
const appConfig = await load('../../app.config.ts');

/** The content host and scheme a build gets from app.config.ts with the current environment. */
export function buildContentSettings() {
  const make = appConfig.default ?? appConfig;
  const { contentHost, contentScheme } = make({ config: {} }).extra;
  return { host: contentHost, scheme: contentScheme };
}

/**
 * The app's own load of the document from the content server of `settings` ({ host, scheme }):
 * its HTTP client, limits and charset rules; resolves with the places or rejects with the
 * error the app would show.
 */
export function loadPlacesAsTheApp(settings) {
  return placeDocument.fetchPlaces(http.httpClient, rules.contentOf(settings), (bytes, type) =>
    textDecoding.decodeBodyWith(bytes, type, null),
  );
}
