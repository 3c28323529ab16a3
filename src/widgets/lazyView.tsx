import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { afterPaint } from '../platform/frames';
import { centredMessage } from './centredMessage';

export const LOAD_FAILED_TEXT =
  'Diese Seite konnte nicht geladen werden. Bitte prüfen Sie die Verbindung.';

/** In place of a view whose code could not be fetched. */
export function LoadFailedMessage({ dark = false }: { dark?: boolean }) {
  return (
    <View style={[centredMessage.fill, dark && styles.dark]} role="alert">
      <Text style={[centredMessage.text, dark && styles.darkText]}>{LOAD_FAILED_TEXT}</Text>
    </View>
  );
}

declare global {
  /**
   * Metro's fetch of the chunk of `import(path)` without running its modules (a literal path,
   * like import()). Where the app is one bundle it does nothing.
   */
  function __prefetchImport(path: string): void;
}

/**
 * Runs `start`, a `__prefetchImport(...)`, and completes once the chunk it asked for has arrived
 * (or could not be fetched). Metro's loader keeps the chunk, so that the `import()` at the first
 * use takes it without a request of its own; only then do its modules run.
 */
export function fetchChunk(start: () => void): Promise<void> {
  const scope = globalThis as unknown as Record<string, unknown>;
  const name = `${(scope.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const loader = scope[name];
  if (typeof loader !== 'function') {
    start();
    return Promise.resolve();
  }
  let started: Promise<void> | undefined;
  scope[name] = (path: string) => (started = (loader as (path: string) => Promise<void>)(path));
  try {
    start();
  } finally {
    scope[name] = loader;
  }
  return started ? started.catch(() => undefined) : Promise.resolve();
}

/** A view whose code comes in a chunk of its own, loaded at its first use or by `preload`. */
export type LazyView<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

const idleLoads: (() => Promise<unknown>)[] = [];

/**
 * Adds a download to those that `preloadLazyViews` makes: after the ones added before it, or
 * before all of them with `first`.
 */
export function loadWhenIdle(load: () => Promise<unknown>, first = false): void {
  if (first) idleLoads.unshift(load);
  else idleLoads.push(load);
}

/**
 * Makes a view out of a module loader (an `import()`): on the web the module is a separate
 * chunk, fetched when the view is first shown or when `preloadLazyViews` runs; on phones it
 * is part of the one bundle and comes at once. Once loaded, the view renders synchronously,
 * so a page opened again (or after the preload) shows without a frame of delay. Until then it
 * shows `fallback`, given the view's props; when the load failed, `failed` (by default the
 * German line that the page could not be loaded). A failed load is tried again at the next use
 * and, while the view is shown, when the browser reports the connection back.
 *
 * `prefetch`, where the chunk's modules take long to run: what the idle loads do instead of
 * loading the view, typically `() => fetchChunk(() => __prefetchImport('./same/module'))`, so
 * that they fetch its code without running it before the view is used.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => null,
  failed: (props: P) => ReactNode = () => <LoadFailedMessage />,
  prefetch?: () => Promise<unknown>,
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: P) {
    const [component, setComponent] = useState(() => loaded);
    // The failed tries so far, and the tries asked for by the connection coming back.
    const [failures, setFailures] = useState(0);
    const [retries, setRetries] = useState(0);
    useEffect(() => {
      if (component) return;
      let alive = true;
      preload().then(
        (view) => alive && setComponent(() => view),
        (error: unknown) => {
          console.log(`Loading a view failed: ${String(error)}`);
          if (alive) setFailures((n) => n + 1);
        },
      );
      return () => {
        alive = false;
      };
    }, [component, retries]);
    useEffect(() => {
      if (component || failures === 0) return;
      const target = globalThis as { addEventListener?: Window['addEventListener'] };
      if (typeof target.addEventListener !== 'function') return;
      const retry = () => setRetries((n) => n + 1);
      target.addEventListener('online', retry);
      return () => globalThis.removeEventListener('online', retry);
    }, [component, failures]);
    const Loaded = component ?? loaded;
    if (Loaded) return <Loaded {...props} />;
    return failures > 0 ? failed(props) : fallback(props);
  }
  loadWhenIdle(prefetch ?? preload);
  return Object.assign(Lazy, { preload });
}

/**
 * Loads the code of every lazy view made so far (and the other downloads added), one after
 * the other, so that each arrives as early as the slow network allows.
 */
export async function preloadLazyViews(): Promise<void> {
  for (const load of idleLoads) {
    await load().catch(() => undefined);
  }
}

/**
 * Runs `task` once the frame that shows the current render has been drawn and the app then
 * has nothing else to do: downloads started there never compete with the first screen.
 */
export function whenPainted(task: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const cancelPaint = afterPaint(() => (cancelIdle = whenIdle(task)));
  return () => {
    cancelPaint();
    cancelIdle?.();
  };
}

/** Runs `task` once the app has nothing else to do (or after a moment where that is unknown). */
export function whenIdle(task: () => void): () => void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (idle) {
    const handle = idle(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 500);
  return () => clearTimeout(handle);
}

const styles = StyleSheet.create({
  dark: { backgroundColor: '#000000' },
  darkText: { color: '#FFFFFF' },
});
