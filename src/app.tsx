import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
// Only the toolkit's portal host, where its dialogs show over the whole app: its theme and
// settings come with the pages that use it (widgets/paperScope), not with the first screen.
import PortalHost from 'react-native-paper/src/components/Portal/PortalHost';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { useViewContext } from './context';
import { listPlaces, placesShownAtBoot } from './functions/placeFunctions';
import type { Place } from './models/place';
import type { RootStackParamList } from './navigation';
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

const Stack = createNativeStackNavigator<RootStackParamList>();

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
const BACK_LABEL = 'Zurück';

/** The browser tab's title: the app's name and the page's (a screen's `title` option). */
export function documentTitle(options: { title?: string } | undefined): string {
  return options?.title ? `${APP_NAME} – ${options.title}` : APP_NAME;
}

/**
 * The web page's top bar in the browser: the stack's own bar in a banner landmark, with a back
 * link named just "Zurück" (the stack's default adds an English ", back").
 */
function WebPageHeader({ options, route, back, navigation }: NativeStackHeaderProps) {
  return (
    <View role="banner">
      <Header
        title={getHeaderTitle(options, route.name)}
        back={back}
        headerLeft={(props) =>
          props.canGoBack ? (
            <HeaderBackButton
              {...props}
              displayMode="minimal"
              style={backTouchTarget}
              accessibilityLabel={BACK_LABEL}
              onPress={navigation.goBack}
            />
          ) : null
        }
      />
    </View>
  );
}

// The arrow's 30 px box grows to 48 px of taps; the margins shrink by as much, so it stays put.
const backTouchTarget = {
  minWidth: 48,
  minHeight: 48,
  justifyContent: 'center',
  alignItems: 'center',
  marginHorizontal: 2,
  marginVertical: -6,
} as const;

const webPageOptions: NativeStackNavigationOptions = {
  headerBackButtonDisplayMode: 'minimal',
  // Not the name of the page below ("Home"), which means nothing to a user.
  headerBackTitle: BACK_LABEL,
  // iOS's edge swipe closes the whole page, like the arrow. The swipe through the page's own
  // history is the web view's, and that one stays off.
  gestureEnabled: true,
  ...(Platform.OS === 'web' ? { header: (props) => <WebPageHeader {...props} /> } : null),
};

/** A pushed page's content is the screen's main landmark (the shell sets its own). */
const mainLandmark = ({ children }: { children: ReactNode }) => (
  <View style={styles.fill} role="main">
    {children}
  </View>
);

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
  return (
    <View style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PlaceProviderScope provider={placeProvider}>
          <PortalHost>
            <MessengerScope>
              <NavigationContainer documentTitle={{ enabled: titled, formatter: documentTitle }}>
                <Stack.Navigator>
                  <Stack.Screen name="Home" component={home} options={{ headerShown: false }} />
                  <Stack.Screen
                    name="WebView"
                    component={WebViewWidget}
                    layout={mainLandmark}
                    options={({ route }) => ({ ...webPageOptions, title: route.params.title })}
                  />
                  <Stack.Screen
                    name="Statement"
                    component={StatementPageWidget}
                    layout={mainLandmark}
                    options={({ route }) => ({
                      ...webPageOptions,
                      title: STATEMENT_TITLES[route.params.kind],
                    })}
                  />
                  <Stack.Screen
                    name="QrScan"
                    component={QrScanPage}
                    layout={mainLandmark}
                    options={{ headerShown: false, title: SCANNER_TITLE }}
                  />
                </Stack.Navigator>
              </NavigationContainer>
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
