import { createContext, useCallback, useEffect, useRef } from 'react';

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

/** history.go(-steps), ended once the browser has reported it. */
function goBack(steps: number): Promise<void> {
  if (steps <= 0) return Promise.resolve();
  const reported = tripReported();
  window.history.go(-steps);
  return reported;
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
    // By way of the page's first entry: WebKit loads the app's document anew when a single trip
    // goes from an entry the frame added to one from before the frame was there.
    trip = steps > 1 ? goBack(steps - 1).then(() => goBack(1)) : goBack(steps);
  }
  return trip.then(() => {
    if (lost) history.replaceState(base.state, '', base.url);
  });
}

/**
 * One pushed page's entries in the tab's history. Back, the browser's or the arrow, closes the
 * whole page and leaves the tab's history as it was before the page opened, whatever a framed
 * page did. The page adds one entry of its own when it opens. A framed page's steps (links,
 * anchors, pushState) go into the tab's history after it, and a frame of another origin tells
 * the app nothing of them; a script's location.replace loads a page but adds no entry. So the
 * history's length is watched: when it grows, another entry of ours goes on top, and the
 * browser's back always leaves an entry of ours (popstate), which closes the page. Once the
 * history is full its length stays put and drops the oldest entry instead, so a framed step can
 * no longer be seen: then an entry of ours goes on top at every check. Closing takes the tab
 * back to the entry below the page's first (`goBackTo`).
 *
 * The framed page's own history.back() does nothing while an entry of ours is on top: the
 * browser lets a sandboxed frame traverse only its own entries, never the app's, and tells the
 * app nothing of the refusal. Letting it through would need top navigation for the frame.
 *
 * While another page lies over this one, that page has the history (`pause`); uncovered, this
 * one takes it up again once the other's trip back has ended (`resume`).
 */
class PageEntries {
  private started = false;
  private gone = false;
  private paused = false;
  private listening = false;
  private closing = false;
  private full = false;
  private readonly base: Base = { key: undefined, index: 0, state: null, url: '' };
  /** Index into the tab's history of the page's latest entry. */
  private topIndex = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly onBack: () => void) {}

  open(): void {
    void tripBack.then(() => {
      if (this.gone) return;
      this.started = true;
      const { history } = window;
      Object.assign(this.base, {
        key: navigationApi()?.currentEntry?.key,
        state: history.state as unknown,
        url: window.location.href,
      });
      const before = history.length;
      this.pushOwn();
      // Also when the entry dropped one ahead of it: the first check then finds out.
      this.full = history.length === before || history.length >= TAB_KEEPS;
      this.base.index = this.topIndex - 1;
      if (!this.paused) this.listen();
    });
  }

  pause(): void {
    this.paused = true;
    this.stopListening();
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    void tripBack.then(() => {
      if (this.started && !this.gone && !this.paused) this.listen();
    });
  }

  /** Looks for entries that the framed page has added. */
  readonly watch = (): void => {
    const { history } = window;
    if (!this.listening || this.closing) return;
    if (!this.full && history.length - 1 <= this.topIndex) return;
    const before = history.length;
    this.pushOwn();
    // On the last entry, only a full history keeps its length: it dropped its oldest.
    const dropped = history.length === before;
    if (dropped) this.base.index -= 1;
    this.full = dropped || history.length >= TAB_KEEPS;
  };

  close(): void {
    this.gone = true;
    if (!this.started) return;
    this.stopListening();
    // The browser's back has already taken the tab one entry down from ours; the arrow
    // leaves it on the last entry, which may be one of the frame's not yet seen.
    tripBack = goBackTo(this.base, this.closing ? this.topIndex - 1 : window.history.length - 1);
  }

  // A new entry drops those ahead of it, so it is the last one.
  private pushOwn(): void {
    window.history.pushState({ wiskerodePage: true }, '');
    this.topIndex = window.history.length - 1;
  }

  private readonly onPopState = (): void => {
    if (this.closing) return;
    this.closing = true;
    this.onBack();
  };

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener('popstate', this.onPopState);
    this.timer = setInterval(this.watch, WATCH_MS);
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    clearInterval(this.timer);
    window.removeEventListener('popstate', this.onPopState);
  }
}

/**
 * Gives a pushed page its entries in the tab's history (`PageEntries`): back closes it by
 * `close`. `covered`: another page lies over it. Returns the check to run when a frame on the
 * page has loaded a page.
 */
export function useBackClosesPage(close: () => void, covered: boolean): () => void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  const entriesRef = useRef<PageEntries | null>(null);

  useEffect(() => {
    const entries = new PageEntries(() => closeRef.current());
    entriesRef.current = entries;
    entries.open();
    return () => {
      entriesRef.current = null;
      entries.close();
    };
  }, []);

  useEffect(() => {
    if (covered) entriesRef.current?.pause();
    else entriesRef.current?.resume();
  }, [covered]);

  return useCallback(() => entriesRef.current?.watch(), []);
}

/** The check of the page a frame is shown on (`useBackClosesPage`). */
export const FrameLoadCheck = createContext<() => void>(ignore);
