// What the roads need of a browser tab, whatever drives it, and the element finder that runs
// inside the page in every engine (the drivers share no locator language).

export type EngineName = 'firefox' | 'webkit';

/** An element by its role and accessible name, or by its own text. */
export type Query =
  | { role: string; name: string | RegExp; exact?: boolean }
  | { text: string | RegExp }
  | { css: string };

/** A query as it crosses into the page: patterns as their source. */
type WireQuery = { role?: string; name?: string; pattern?: string; exact?: boolean; css?: string };

export function toWire(query: Query): WireQuery {
  if ('css' in query) return { css: query.css };
  const value = 'role' in query ? query.name : query.text;
  const role = 'role' in query ? query.role : undefined;
  return value instanceof RegExp
    ? { role, pattern: value.source }
    : { role, name: value, exact: 'role' in query ? query.exact !== false : true };
}

/**
 * Runs in the page: the visible elements matching the query. A role matches the attribute
 * or the element that has it implicitly; the name is aria-label, alt or the trimmed text.
 * A text query takes the innermost elements whose text it matches.
 */
export function findInPage(q: WireQuery): Element[] {
  const implicit: Record<string, string> = {
    button: 'button',
    link: 'a[href]',
    img: 'img',
    heading: 'h1,h2,h3,h4,h5,h6',
    navigation: 'nav',
  };
  const visible = (el: Element) =>
    el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const matches = (value: string | null | undefined) => {
    const text = (value ?? '').replace(/\s+/g, ' ').trim();
    if (q.pattern !== undefined) return new RegExp(q.pattern).test(text);
    return q.exact === false ? text.includes(q.name ?? '') : text === q.name;
  };
  if (q.css) return Array.from(document.querySelectorAll(q.css)).filter(visible);
  if (q.role) {
    const selector = [`[role="${q.role}"]`, implicit[q.role]].filter(Boolean).join(',');
    return Array.from(document.querySelectorAll(selector)).filter(
      (el) =>
        visible(el) &&
        matches(el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent),
    );
  }
  const hits = Array.from(document.querySelectorAll('body *')).filter(
    (el) => matches(el.textContent) && visible(el),
  );
  return hits.filter((el) => !hits.some((other) => other !== el && el.contains(other)));
}

export interface Tab {
  readonly engine: EngineName;
  /** Whether the browser has a (fake) camera. */
  readonly camera: boolean;
  /** Whether the browser has a position, which setPosition moves. */
  readonly position: boolean;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's own back (the toolbar's, not history.back() of the page). */
  back(): Promise<void>;
  /** Runs `fn` in the page with JSON arguments and returns its JSON result. */
  run<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /** How many visible elements match. */
  count(query: Query): Promise<number>;
  /** Clicks the first visible match with the driver's own pointer input. */
  click(query: Query): Promise<void>;
  /** The text of the document in the page's (single) frame, '' while it has none. */
  frameText(): Promise<string>;
  /** Hands `file` (a path) to the file input that `query` finds, as the file picker would. */
  upload(query: Query, file: string): Promise<void>;
  /** The file the page hands to the browser's downloads while `action` runs. */
  download(action: () => Promise<void>): Promise<{ name: string; text: string }>;
  /** Moves the device's position (where it has one). */
  setPosition(latitude: number, longitude: number): Promise<void>;
  /** Console errors and uncaught exceptions so far, where the driver reports them. */
  errors(): string[] | null;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

/** A road's body gets its tab, and opens more tabs of the same browser with `open`. */
export type Road = (
  title: string,
  body: (tab: Tab, open: () => Promise<Tab>) => Promise<void>,
) => void;

export interface Engine {
  readonly name: EngineName;
  open(): Promise<Tab>;
  quit(): Promise<void>;
}

/** Polls `check` until it gives a truthy value; fails naming `what` after `limitMs`. */
export async function until<T>(
  what: string,
  check: () => Promise<T>,
  limitMs = 20_000,
): Promise<NonNullable<T>> {
  const end = Date.now() + limitMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value as NonNullable<T>;
      last = value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) {
      const detail = last instanceof Error ? last.message : JSON.stringify(last);
      throw new Error(`timed out after ${limitMs} ms waiting for ${what} (last: ${detail})`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
