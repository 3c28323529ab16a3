import { createElement, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebLink } from '../functions/webViewFunction';
import type { ScreenProps } from '../navigation';
import { FrameLoadCheck } from '../platform/stack/pageHistory.web';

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

/**
 * The in-app web page in the browser: the page in a frame under the stack's top bar. Back
 * closes the whole page, whatever the frame added to the tab's history: the stack looks at
 * the history each time the frame has loaded a page.
 */
export function WebViewWidget({ route }: ScreenProps<'WebView'>) {
  const { link, title } = route.params;
  const onLoad = useContext(FrameLoadCheck);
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
