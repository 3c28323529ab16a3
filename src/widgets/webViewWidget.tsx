import { Linking, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { errorText } from '../base/errorText';
import { isWebLink, webViewNavigation } from '../functions/webViewFunction';
import type { ScreenProps } from '../navigation';

// Enough of an address to tell it in the console.
const LOGGED_URL_CHARS = 100;

// Every origin reaches the filter below, which decides alone; with the library's own list,
// an address outside it would go to the system unasked.
const ALL_ORIGINS = ['*'];

/** Loads web pages here, hands mailto:, tel: and geo: to the system and drops the rest quietly. */
function onShouldStartLoadWithRequest({ url, isTopFrame }: ShouldStartLoadRequest): boolean {
  const where = webViewNavigation(url, isTopFrame);
  if (where === 'system') {
    Linking.openURL(url).catch((error: unknown) =>
      console.log(`Opening ${url.slice(0, LOGGED_URL_CHARS)} failed: ${errorText(error)}`),
    );
  }
  return where === 'load';
}

/**
 * The full-screen in-app web page. The top bar (title, back arrow) is the stack's header; back,
 * the arrow or the system's, closes the whole page, not a step of the page's own history.
 *
 * Every link followed inside the page opens in this web view, also one with target="_blank" or
 * from window.open (no second window on Android). A first link that is not http(s) shows
 * nothing. Left at the web view's defaults on purpose: the user agent, and no load callbacks or
 * message channel (no onMessage: page scripts get no bridge to the app).
 */
export function WebViewWidget({ route }: ScreenProps<'WebView'>) {
  const { link } = route.params;
  return (
    <View style={styles.body}>
      {isWebLink(link) ? (
        <WebView
          source={{ uri: link }}
          style={styles.body}
          originWhitelist={ALL_ORIGINS}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          setSupportMultipleWindows={false}
          javaScriptEnabled
          scalesPageToFit
          setBuiltInZoomControls
          mediaPlaybackRequiresUserAction
          allowsInlineMediaPlayback={false}
          allowsBackForwardNavigationGestures={false}
          webviewDebuggingEnabled={false}
          sharedCookiesEnabled={false}
          testID="web-view"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
