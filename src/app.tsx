import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
// Only the toolkit's portal host, where its dialogs show over the whole app: its theme and
// settings come with the pages that use it (widgets/paperScope), not with the first screen.
import PortalHost from 'react-native-paper/src/components/Portal/PortalHost';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { useViewContext } from './context';
import { listPlaces, placesShownAtBoot } from './functions/placeFunctions';
import type { Place } from './models/place';
import { PagesWidget } from './pages';
import { STATEMENT_TITLES } from './pages/statements/statementKinds';
import { PlaceProviderScope, type PlaceProvider } from './providers/placeProvider';
import { LoadingScreenWidget } from './widgets/loadingScreenWidget';
import { MessengerScope } from './widgets/messageBar';
import { SCANNER_TITLE } from './widgets/qrCodeScannerWidget';
import { QrScanPage } from './widgets/qrScanPage';
import { lazyView, preloadLazyViews, whenPainted } from './widgets/lazyView';
import { errorText } from './base/errorText';
import { appFiles } from './platform/serviceWorker';
import { initialSafeAreaMetrics } from './platform/safeArea';
import { AppStack, type StackScreens } from './platform/stack';

// The in-app web page is a chunk of its own, like the heavy pages of the shell.
const WebViewWidget = lazyView(() =>
  import('./widgets/webViewWidget').then((module) => module.WebViewWidget),
);
const StatementPageWidget = lazyView(() =>
  import('./pages/statements/statementPage').then((module) => module.StatementPageWidget),
);

type LoadState = { kind: 'waiting' } | { kind: 'failed'; error: unknown } | { kind: 'loaded' };

/** The root view: loading screen, then the page shell or the error screen, for the whole run. */
export function HomeApp() {
  const context = useViewContext();
  // On the web the boot script may already show the welcome page for the document it loaded:
  // the app then starts where the page is, on the shell.
  const [state, setState] = useState<LoadState>(() =>
    placesShownAtBoot(context) ? { kind: 'loaded' } : { kind: 'waiting' },
  );
  const started = useRef(false);
  // The idle loads wait for a painted frame; an app taken down before then loads nothing.
  const preload = useRef<{ gone: boolean; cancel?: () => void }>({ gone: false });
  useEffect(() => {
    const scheduled = preload.current;
    scheduled.gone = false;
    return () => {
      scheduled.gone = true;
      scheduled.cancel?.();
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const preloadWhenPainted = () => {
      if (preload.current.gone) return;
      preload.current.cancel = whenPainted(() => void preloadLazyViews().then(appFiles.keep));
    };
    if (state.kind === 'loaded') {
      preloadWhenPainted();
      return;
    }
    listPlaces(context)
      .then(
        (_places: Place[]) => setState({ kind: 'loaded' }),
        (error: unknown) => setState({ kind: 'failed', error }),
      )
      // The app's files are kept for later starts once the pages' code has arrived, so that
      // keeping them takes nothing from the first page's downloads and fetches little anew.
      .finally(preloadWhenPainted);
  }, [context, state.kind]);

  if (state.kind === 'loaded') return <PagesWidget />;
  const caption =
    state.kind === 'failed' ? `Fehler: ${errorText(state.error)}` : 'App-Inhalte werden geladen...';
  return (
    <SafeAreaView style={styles.plain} role="main">
      <LoadingScreenWidget loadingText={caption} />
    </SafeAreaView>
  );
}

export const APP_NAME = 'Wiskerode';

/** The browser tab's title: the app's name and the page's (a screen's `title` option). */
export function documentTitle(options: { title?: string } | undefined): string {
  return options?.title ? `${APP_NAME} – ${options.title}` : APP_NAME;
}

/** The pages pushed over the first one (`home`). */
const pushedScreens: Omit<StackScreens, 'Home'> = {
  WebView: { component: WebViewWidget, title: (params) => params.title, header: true },
  Statement: {
    component: StatementPageWidget,
    title: (params) => STATEMENT_TITLES[params.kind],
    header: true,
  },
  // The scanner draws its own top bar.
  QrScan: { component: QrScanPage, title: SCANNER_TITLE },
};

/** The root: the one PlaceProvider above everything, then one navigation stack. */
export function App({
  placeProvider,
  home = HomeApp,
  titled = true,
}: {
  placeProvider?: PlaceProvider;
  /** The first screen: the editor's preview starts on the pages, its places already set. */
  home?: () => ReactNode;
  /** Whether the pages name the browser tab (not inside the editor). */
  titled?: boolean;
}) {
  // Known before the first render, so that it builds the whole tree at once.
  const [metrics] = useState(initialSafeAreaMetrics);
  const screens = useMemo(() => ({ Home: { component: home }, ...pushedScreens }), [home]);
  return (
    <View style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PlaceProviderScope provider={placeProvider}>
          <PortalHost>
            <MessengerScope>
              <AppStack screens={screens} documentTitle={titled ? documentTitle : undefined} />
            </MessengerScope>
          </PortalHost>
        </PlaceProviderScope>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  plain: { flex: 1, backgroundColor: '#FFFFFF' },
});
