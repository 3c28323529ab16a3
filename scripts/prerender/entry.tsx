// Run by the build in Node (scripts/prerender/index.mjs bundles it with the app's modules): the
// app's first two screens as React Native Web renders them on the server.
// Expo's registry, as the app's start in the browser uses it (registerRootComponent): the
// same root elements around the app, so that the browser's render matches the page.
import AppRegistry from 'expo/src/launch/AppRegistry';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { App } from '../../src/app';

type Application = { element: React.ReactElement; getStyleElement: () => React.ReactElement };

/** The app's page while `handover` (src/platform/boot) is what the boot script left. */
function renderApp(handover: object | undefined): string {
  const scope = globalThis as { __wiskerodeBoot?: object };
  scope.__wiskerodeBoot = handover;
  try {
    AppRegistry.registerComponent('main', () => App);
    const { element } = (
      AppRegistry as unknown as { getApplication: (key: string, props: object) => Application }
    ).getApplication('main', {});
    return renderToString(element);
  } finally {
    delete scope.__wiskerodeBoot;
  }
}

/**
 * The loading screen (the app's first screen while the content document is on its way), the
 * welcome page (its first screen for a document that it accepts; the page shows no place, so
 * an empty list stands for every document), and the style sheet of both.
 */
export function render(): { loading: string; welcome: string; style: string } {
  const loading = renderApp(undefined);
  const body = new TextEncoder().encode('[]');
  const answer = { status: 200, contentType: 'application/json; charset=utf-8', body };
  const welcome = renderApp({ welcome: answer });
  // Read from the style sheet the app's components wrote to: the registry's own reader takes
  // another copy of React Native Web's modules in this bundle, which holds no rules.
  const sheet = (
    StyleSheet as unknown as { getSheet: () => { id: string; textContent: string } }
  ).getSheet();
  return { loading, welcome, style: `<style id="${sheet.id}">${sheet.textContent}</style>` };
}
