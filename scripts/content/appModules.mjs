// The app's own TypeScript, loaded into Node through tsx, so that the town's tools read the
// content with exactly the rules the app applies.
import { register as registerCjs } from 'tsx/cjs/api';
import { register as registerEsm } from 'tsx/esm/api';

// Under `node --import tsx` the loader is there already, and registering it once more would
// let CommonJS's module cache answer imports that another tool makes anew with a query.
try {
  await import('../../src/functions/placeDocument.ts?loader-probe');
} catch {
  registerEsm();
  registerCjs();
}

// Loaded as CommonJS (the package has no "type": "module"), a module's exports arrive as
// its default export; under `node --import tsx` they arrive by name.
async function load(path) {
  const module = await import(path);
  const keys = Object.keys(module);
  return keys.length === 1 && typeof module.default === 'object' ? module.default : module;
}

export const rules = await load('../../src/contentCheck/index.ts');
export const addressRules = await load('../../src/contentCheck/addresses.ts');
export const cspRules = await load('../../src/contentCheck/csp.ts');
export const renameRules = await load('../../src/contentCheck/renames.ts');
export const http = await load('../../src/platform/http/index.ts');
export const placeDocument = await load('../../src/functions/placeDocument.ts');
export const hostRules = await load('../../src/functions/contactedHosts.ts');
const textDecoding = await load('../../src/functions/textDecoding.ts');

/**
 * The content host and scheme a build gets from app.config.ts with the current environment.
 * Read only when asked: Node keeps a CommonJS module once loaded, and another tool of the
 * same process may read app.config.ts itself under other settings.
 */
export async function buildContentSettings() {
  const appConfig = await load('../../app.config.ts');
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
