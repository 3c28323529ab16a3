import { afterPaint } from '../frames';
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
  /** Settles once a frame showing that welcome page, its picture included, has been drawn. */
  drawn?: Promise<void>;
  /** That frame has been drawn. */
  isDrawn?: boolean;
  /** The app runs: from then on only React changes the page. */
  appStarted?: boolean;
  /** The request was handed to the app's load (it is made once per start). */
  taken?: boolean;
  /** The label of the tab chosen on the shown welcome page, which the app opens. */
  tab?: string;
  /** Ends the boot script's answers to the tabs. */
  stopAnswering?: () => void;
  /** Puts back what those answers changed, as the page was pre-rendered. */
  restore?: () => void;
};

/** How the bar draws a tab's label, chosen or not (the shell's own look, src/pages/tabLook). */
export type TabLook = (chosen: boolean) => { color: string; fontSize: number };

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
 * app already runs, and answers its tabs until the app runs. Returns whether it did.
 */
export function showWelcome(response: HttpResponse, look: TabLook): boolean {
  const handover = scope[KEY];
  const root = document.getElementById('root');
  const template = document.getElementById('prerendered-welcome');
  if (!handover || handover.appStarted || !root || !(template instanceof HTMLTemplateElement)) {
    return false;
  }
  root.replaceChildren(template.content.cloneNode(true));
  handover.welcome = response;
  handover.drawn = picturesDecoded(root)
    .then(() => new Promise<void>((resolve) => afterPaint(resolve)))
    .then(() => {
      handover.isDrawn = true;
    });
  answerTabs(root, handover, look);
  return true;
}

/** Settles once the pictures in `root` can be drawn (or have failed to load). */
function picturesDecoded(root: HTMLElement): Promise<unknown> {
  return Promise.all(
    Array.from(root.querySelectorAll('img')).map((img) =>
      typeof img.decode === 'function' ? img.decode().catch(() => undefined) : undefined,
    ),
  );
}

const TAB = '[role="tab"]';

/**
 * A tap, or Enter or Space, on a tab of the welcome page before the app's script has run: the
 * tab shows as selected at once, drawn as the bar draws it, and the app opens it once it runs
 * (takeBootTab). Every attribute changed keeps its pre-rendered value for the hydration.
 */
function answerTabs(root: HTMLElement, handover: Handover, look: TabLook): void {
  const original = new Map<Element, Map<string, string | null>>();
  const change = (element: Element, name: string, value: string) => {
    const saved = original.get(element) ?? new Map<string, string | null>();
    original.set(element, saved);
    if (!saved.has(name)) saved.set(name, element.getAttribute(name));
    element.setAttribute(name, value);
  };
  const choose = (chosen: Element) => {
    for (const tab of Array.from(root.querySelectorAll(TAB))) {
      const label = tab.getAttribute('aria-label');
      change(tab, 'aria-selected', String(tab === chosen));
      const text = tab.querySelector(`[data-testid="tab-label-${label}"]`);
      if (text instanceof HTMLElement) {
        // Through the element's style, which keeps the rest of the pre-rendered inline style.
        const { color, fontSize } = look(tab === chosen);
        change(text, 'style', text.getAttribute('style') ?? '');
        text.style.color = color;
        text.style.fontSize = `${fontSize}px`;
      }
    }
    handover.tab = chosen.getAttribute('aria-label') ?? undefined;
  };
  const tabOf = (event: Event) => {
    const tab = event.target instanceof Element ? event.target.closest(TAB) : null;
    return tab && root.contains(tab) ? tab : null;
  };
  const onClick = (event: MouseEvent) => {
    const tab = tabOf(event);
    if (tab) choose(tab);
  };
  const onKey = (event: KeyboardEvent) => {
    const tab = tabOf(event);
    if (!tab || !['Enter', ' ', 'Spacebar'].includes(event.key)) return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    choose(tab);
  };
  root.addEventListener('click', onClick);
  root.addEventListener('keydown', onKey);
  handover.stopAnswering = () => {
    root.removeEventListener('click', onClick);
    root.removeEventListener('keydown', onKey);
  };
  handover.restore = () => {
    for (const [element, saved] of original) {
      for (const [name, value] of saved) {
        if (value === null) element.removeAttribute(name);
        else element.setAttribute(name, value);
      }
    }
    original.clear();
  };
}

/**
 * The tab chosen on the welcome page that the boot script showed, or null. The page is then put
 * back as pre-rendered: called in the shell's first render, just before React hydrates the tab
 * bar, so that the page shows the tab chosen until the shell opens it.
 */
export function takeBootTab(): string | null {
  const handover = scope[KEY];
  handover?.restore?.();
  return handover?.tab ?? null;
}

/**
 * Settles once the welcome page that the boot script showed has been drawn with its picture (at
 * once if it has).
 */
export function welcomeDrawn(): Promise<void> {
  return scope[KEY]?.drawn ?? Promise.resolve();
}

/** Whether `welcomeDrawn` has settled: for code that cannot wait for a promise's reaction. */
export function welcomeIsDrawn(): boolean {
  return scope[KEY]?.isDrawn === true;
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

/**
 * Settles once the boot script's request has its answer (or has failed) and the boot script has
 * shown the welcome page for it or left the loading screen: at once where there is no request.
 */
export function bootAnswered(): Promise<void> {
  // Reactions run in the order they were added, so the boot script's own comes first.
  const answered = scope[KEY]?.response.then(
    () => undefined,
    () => undefined,
  );
  return answered ?? Promise.resolve();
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
  handover?.stopAnswering?.();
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
