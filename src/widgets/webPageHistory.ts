import { useEffect, useRef } from 'react';

/** How often the tab's history is checked for entries that the framed page has added. */
const WATCH_MS = 100;
/**
 * Entries that Chromium and Firefox keep per tab. At this length a step of the frame drops the
 * oldest entry instead of growing the history, which a push of ours that reached it exactly
 * could not tell.
 */
const TAB_KEEPS = 50;
/** Longest wait for the browser to report a trip back. */
const TRIP_BACK_LIMIT_MS = 1000;

type NavigationApi = {
  currentEntry: { key: string } | null;
  entries(): { key: string }[];
  traverseTo(key: string): { finished: Promise<unknown> };
};

const navigationApi = (): NavigationApi | undefined =>
  (window as unknown as { navigation?: NavigationApi }).navigation ?? undefined;

const ignore = () => undefined;

/** Where closing takes the tab: the entry below the page's first, and what the app kept there. */
type Base = { key: string | undefined; index: number; state: unknown; url: string };

/** The trip back of the page closed last; the next page adds its entry once it has ended. */
let tripBack: Promise<void> = Promise.resolve();

/** Ends once the browser has reported a trip with its popstate, or after a limit. */
function tripReported(): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, TRIP_BACK_LIMIT_MS);
    window.addEventListener('popstate', done);
  });
}

/**
 * Takes the tab from entry `current` back to `base`: by its key where the browser has the
 * Navigation API, otherwise by counting entries. The tab keeps only its latest 50 or so
 * entries, so a page that added many may have pushed the base out; the trip then ends at the
 * oldest entry left, which is the app's too (everything before the base went first), and the
 * app's own state of the base is put back there. Ends once the browser has reported the trip:
 * that popstate may come after the traversal's `finished`, and a page opened in between would
 * take it for its own back and close at once.
 */
function goBackTo(base: Base, current: number): Promise<void> {
  const { history } = window;
  const api = navigationApi();
  let lost: boolean;
  let trip: Promise<unknown>;
  if (api !== undefined && base.key !== undefined) {
    const keys = api.entries().map((entry) => entry.key);
    lost = !keys.includes(base.key);
    const target = lost ? keys[0] : base.key;
    trip =
      target === undefined || api.currentEntry?.key === target
        ? Promise.resolve()
        : Promise.all([tripReported(), api.traverseTo(target).finished.then(ignore, ignore)]);
  } else {
    lost = base.index < 0;
    const steps = current - Math.max(base.index, 0);
    if (steps > 0) history.go(-steps);
    trip = steps > 0 ? tripReported() : Promise.resolve();
  }
  return trip.then(() => {
    if (lost) history.replaceState(base.state, '', base.url);
  });
}

/**
 * Back, the browser's or the arrow, closes the whole page and leaves the tab's history as it was
 * before the page opened, whatever the framed page did. The page adds one entry of its own when
 * it opens. The framed page's steps (links, anchors, pushState) go into the tab's history after
 * it, and a frame of another origin tells the app nothing of them; a script's location.replace
 * loads a page but adds no entry. So the history's length is watched: when it grows, another
 * entry of ours goes on top, and the browser's back always leaves an entry of ours (popstate),
 * which closes the page. Once the history is full its length stays put and drops the oldest
 * entry instead, so a framed step can no longer be seen: then an entry of ours goes on top at
 * every check. Closing takes the tab back to the entry below the page's first (`goBackTo`).
 *
 * The framed page's own history.back() does nothing while an entry of ours is on top: the
 * browser lets a sandboxed frame traverse only its own entries, never the app's, and tells the
 * app nothing of the refusal. Letting it through would need top navigation for the frame.
 *
 * Returns the check to run when the frame has loaded a page.
 */
export function useBackClosesPage(close: () => void): () => void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  const watchRef = useRef<() => void>(ignore);

  useEffect(() => {
    const { history } = window;
    let gone = false;
    let started = false;
    let closing = false;
    let full = false;
    const base: Base = { key: undefined, index: 0, state: null, url: '' };
    // Index into the tab's history of the page's latest entry.
    let topIndex = 0;
    let timer: ReturnType<typeof setInterval> | undefined;

    // A new entry drops those ahead of it, so it is the last one.
    const pushOwn = () => {
      history.pushState({ wiskerodeWebView: true }, '');
      topIndex = history.length - 1;
    };
    const watch = () => {
      if (closing || (!full && history.length - 1 <= topIndex)) return;
      const before = history.length;
      pushOwn();
      // On the last entry, only a full history keeps its length: it dropped its oldest.
      const dropped = history.length === before;
      if (dropped) base.index -= 1;
      full = dropped || history.length >= TAB_KEEPS;
    };
    const onPopState = () => {
      if (closing) return;
      closing = true;
      closeRef.current();
    };

    void tripBack.then(() => {
      if (gone) return;
      started = true;
      Object.assign(base, {
        key: navigationApi()?.currentEntry?.key,
        state: history.state as unknown,
        url: window.location.href,
      });
      const before = history.length;
      pushOwn();
      // Also when the entry dropped one ahead of it: the first check then finds out.
      full = history.length === before || history.length >= TAB_KEEPS;
      base.index = topIndex - 1;
      window.addEventListener('popstate', onPopState);
      timer = setInterval(watch, WATCH_MS);
      watchRef.current = watch;
    });

    return () => {
      gone = true;
      watchRef.current = ignore;
      if (!started) return;
      clearInterval(timer);
      window.removeEventListener('popstate', onPopState);
      // The browser's back has already taken the tab one entry down from ours; the arrow
      // leaves it on the last entry, which may be one of the frame's not yet seen.
      tripBack = goBackTo(base, closing ? topIndex - 1 : history.length - 1);
    };
  }, []);

  return () => watchRef.current();
}
