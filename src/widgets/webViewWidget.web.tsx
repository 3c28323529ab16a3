import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebLink } from '../functions/webViewFunction';
import type { RootStackParamList } from '../navigation';

/** How often the tab's history is checked for entries that the framed page has added. */
const WATCH_MS = 100;
/** Longest wait for the browser to report a trip back. */
const TRIP_BACK_LIMIT_MS = 1000;

type NavigationApi = {
  currentEntry: { key: string } | null;
  traverseTo(key: string): { finished: Promise<unknown> };
};

const navigationApi = (): NavigationApi | undefined =>
  (window as unknown as { navigation?: NavigationApi }).navigation ?? undefined;

const ignore = () => undefined;

/** The trip back of the page closed last; the next page adds its entry once it has ended. */
let tripBack: Promise<void> = Promise.resolve();

/** Resolves once the browser reports a trip through the history (popstate), or after a limit. */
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
  const reported = tripReported();
  window.history.go(-steps);
  return reported;
}

/**
 * Takes the tab back to the entry `baseKey` or, without the Navigation API, `steps` down. Ends
 * once the browser has reported the trip with its popstate (or after a limit): that event may
 * come after the traversal's `finished`, and a page opened in between would take it for its
 * own back and close at once.
 */
function goBackTo(baseKey: string | undefined, steps: number): Promise<void> {
  const api = navigationApi();
  const byKey = api !== undefined && baseKey !== undefined;
  if (byKey ? api.currentEntry?.key === baseKey : steps <= 0) return Promise.resolve();
  if (!byKey) {
    // By way of the page's first entry: WebKit loads the app's document anew when a single
    // trip goes from an entry the frame added to one from before the frame was there.
    return steps > 1 ? goBack(steps - 1).then(() => goBack(1)) : goBack(steps);
  }
  const reported = tripReported();
  const finished = api.traverseTo(baseKey).finished.then(ignore, ignore);
  return Promise.all([reported, finished]).then(ignore);
}

/**
 * Back, the browser's or the arrow, closes the whole page and leaves the tab's history as it was
 * before the page opened, whatever the framed page did. The page adds one entry of its own when
 * it opens. The framed page's steps (links, anchors, pushState) go into the tab's history after
 * it, and a frame of another origin tells the app nothing of them; a script's location.replace
 * loads a page but adds no entry. So the history's length is watched: when it grows, another
 * entry of ours goes on top, and the browser's back always leaves an entry of ours (popstate),
 * which closes the page. Closing then takes the tab back to the entry below the page's first:
 * by its key where the browser has the Navigation API, otherwise by counting entries.
 * Returns the check to run when the frame has loaded a page.
 */
function useBackClosesPage(close: () => void): () => void {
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
    let baseKey: string | undefined;
    // Indexes into the tab's history: the entry below the page's first, and the page's latest.
    let baseIndex = 0;
    let topIndex = 0;
    let timer: ReturnType<typeof setInterval> | undefined;

    // A new entry drops those ahead of it, so it is the last one.
    const pushOwn = () => {
      history.pushState({ wiskerodeWebView: true }, '');
      topIndex = history.length - 1;
    };
    const watch = () => {
      if (!closing && history.length - 1 > topIndex) pushOwn();
    };
    const onPopState = () => {
      if (closing) return;
      closing = true;
      closeRef.current();
    };

    void tripBack.then(() => {
      if (gone) return;
      started = true;
      baseKey = navigationApi()?.currentEntry?.key;
      pushOwn();
      baseIndex = topIndex - 1;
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
      const current = closing ? topIndex - 1 : history.length - 1;
      tripBack = goBackTo(baseKey, current - baseIndex);
    };
  }, []);

  return () => watchRef.current();
}

// No top navigation: links inside the page stay in the frame, as in the native view.
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-modals';

/**
 * A page of the app's own origin is framed without that origin: with it, its scripts could
 * reach the app's storage and lift the frame's sandbox. Other pages keep their own origin, so
 * their cookies and storage work.
 */
export function sandboxFor(link: string, appOrigin: string): string {
  let origin: string | null = null;
  try {
    origin = new URL(link).origin;
  } catch {
    // Not an address the frame could load as its own origin either.
  }
  return origin !== null && origin !== appOrigin ? `${SANDBOX} allow-same-origin` : SANDBOX;
}

/** The in-app web page in the browser: the page in a frame under the stack's top bar. */
export function WebViewWidget({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'WebView'>) {
  const { link, title } = route.params;
  const onLoad = useBackClosesPage(() => navigation.goBack());
  return (
    <View style={styles.body} testID="web-view">
      {isWebLink(link)
        ? createElement('iframe', {
            src: link,
            title,
            sandbox: sandboxFor(link, window.location.origin),
            allow: 'fullscreen',
            onLoad,
            style: { border: 'none', width: '100%', height: '100%', flex: 1 },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
});
