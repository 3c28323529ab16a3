import type { HttpClient, HttpResponse } from '../http/types';

/**
 * What the boot script (src/boot.web.ts, run before the app's own script) hands to the app:
 * its request for the content document, and whether it put the pre-rendered welcome page in
 * the place of the pre-rendered loading screen.
 */
type Handover = {
  url: string;
  response: Promise<HttpResponse>;
  /** The answer once it has arrived. */
  settled?: HttpResponse;
  /** The answer for which the welcome page shows, the app's first screen then. */
  welcome?: HttpResponse;
  /** The app runs: from then on only React changes the page. */
  appStarted?: boolean;
  /** The request was handed to the app's load (it is made once per start). */
  taken?: boolean;
};

const KEY = '__wiskerodeBoot';
const scope = globalThis as unknown as { [KEY]?: Handover };

/** The boot script's request; its answer goes to the app's first load of the same address. */
export function startBootRequest(
  client: HttpClient,
  url: string,
  timeoutMs: number,
  maxBytes: number,
): Promise<HttpResponse> {
  const response = client.get(url, timeoutMs, maxBytes);
  const handover: Handover = { url, response };
  response.then(
    (settled) => (handover.settled = settled),
    () => undefined,
  );
  scope[KEY] = handover;
  return response;
}

/**
 * Shows the pre-rendered welcome page (the `template` in index.html) for `response`, unless the
 * app already runs. Returns whether it did.
 */
export function showWelcome(response: HttpResponse): boolean {
  const handover = scope[KEY];
  const root = document.getElementById('root');
  const template = document.getElementById('prerendered-welcome');
  if (!handover || handover.appStarted || !root || !(template instanceof HTMLTemplateElement)) {
    return false;
  }
  root.replaceChildren(template.content.cloneNode(true));
  handover.welcome = response;
  return true;
}

/** The answer for which the boot script showed the welcome page, or null. */
export function welcomeShownAtBoot(): HttpResponse | null {
  return scope[KEY]?.welcome ?? null;
}

/** Whether index.html holds the pre-rendered first screen, which React then hydrates. */
export function isPrerendered(): boolean {
  return (
    typeof document !== 'undefined' && !!document.getElementById('root')?.hasAttribute(PRERENDERED)
  );
}

/** The root's attribute that marks the pre-rendered page. */
export const PRERENDERED = 'data-prerendered';

/**
 * The app's script runs: the boot script leaves the page to it, and React hydrates the
 * pre-rendered page (Expo's registerRootComponent reads the flag) instead of building it anew.
 */
export function appTakesOver(): void {
  const handover = scope[KEY];
  if (handover) handover.appStarted = true;
  if (isPrerendered()) {
    (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
  }
}

/** `client`, whose first GET of the boot script's address takes the boot script's answer. */
export function withBootRequest(client: HttpClient): HttpClient {
  return {
    get(url, timeoutMs, maxBytes) {
      const handover = scope[KEY];
      if (handover && !handover.taken && handover.url === url) {
        handover.taken = true;
        return handover.response;
      }
      return client.get(url, timeoutMs, maxBytes);
    },
  };
}
