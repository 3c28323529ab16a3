import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { useViewContext } from './context';
import { listPlaces } from './functions/placeFunctions';
import type { Place } from './models/place';
import type { RootStackParamList } from './navigation';
import { PagesWidget } from './pages';
import PaperIcon from './platform/paperIcon';
import { PlaceProviderScope, type PlaceProvider } from './providers/placeProvider';
import { LoadingScreenWidget } from './widgets/loadingScreenWidget';
import { MessengerScope } from './widgets/messageBar';
import { QrScanPage } from './widgets/qrScanPage';
import { WebViewWidget } from './widgets/webViewWidget';
import { errorText } from './functions/errorFunctions';

const Stack = createNativeStackNavigator<RootStackParamList>();

type LoadState = { kind: 'waiting' } | { kind: 'failed'; error: unknown } | { kind: 'loaded' };

/** The root view: loading screen, then the page shell or the error screen, for the whole run. */
export function HomeApp() {
  const context = useViewContext();
  const [state, setState] = useState<LoadState>({ kind: 'waiting' });
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    listPlaces(context).then(
      (_places: Place[]) => setState({ kind: 'loaded' }),
      (error: unknown) => setState({ kind: 'failed', error }),
    );
  }, [context]);

  if (state.kind === 'loaded') return <PagesWidget />;
  const caption =
    state.kind === 'failed' ? `Fehler: ${errorText(state.error)}` : 'App-Inhalte werden geladen...';
  return (
    <SafeAreaView style={styles.plain}>
      <LoadingScreenWidget loadingText={caption} />
    </SafeAreaView>
  );
}

/** The root: the one PlaceProvider above everything, then one navigation stack. */
export function App({ placeProvider }: { placeProvider?: PlaceProvider }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PlaceProviderScope provider={placeProvider}>
          <PaperProvider settings={{ icon: PaperIcon }}>
            <MessengerScope>
              <NavigationContainer>
                <Stack.Navigator>
                  <Stack.Screen name="Home" component={HomeApp} options={{ headerShown: false }} />
                  <Stack.Screen
                    name="WebView"
                    component={WebViewWidget}
                    options={({ route }) => ({
                      title: route.params.title,
                      headerBackButtonDisplayMode: 'minimal',
                      // Not the name of the page below ("Home"), which means nothing to a user.
                      headerBackTitle: 'Zurück',
                      headerBackAccessibilityLabel: 'Zurück',
                      // iOS's edge swipe closes the whole page, like the arrow. The swipe through
                      // the page's own history is the web view's, and that one stays off.
                      gestureEnabled: true,
                    })}
                  />
                  <Stack.Screen
                    name="QrScan"
                    component={QrScanPage}
                    options={{ headerShown: false }}
                  />
                </Stack.Navigator>
              </NavigationContainer>
            </MessengerScope>
          </PaperProvider>
        </PlaceProviderScope>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function main(): void {
  registerRootComponent(App);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  plain: { flex: 1, backgroundColor: '#FFFFFF' },
});
