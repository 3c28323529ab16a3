import type { AppNavigation } from '../navigation';

/** Pushes the full-screen in-app web page; returns at once, right after the push. */
export function openWebView(
  context: { navigation: AppNavigation },
  link: string,
  title: string,
): void {
  context.navigation.navigate('WebView', { link, title });
}

/** Only an http or https link is opened as the web page's first address. */
export function isWebLink(link: string): boolean {
  return /^https?:\/\//i.test(link);
}

/** What becomes of a navigation inside the web page. */
export type WebViewNavigation = 'load' | 'system' | 'block';

// Links a visitor expects to leave the page by: the phone's mail, phone and map apps.
const SYSTEM_SCHEMES = new Set(['mailto:', 'tel:', 'geo:']);
// Documents that a page makes for its own frames; they never leave the web view.
const FRAME_SCHEMES = new Set(['data:', 'blob:']);

/**
 * Web pages load in the web view itself; mailto:, tel: and geo: go to the system; everything
 * else (intent:, file:, other apps' schemes) is dropped, so that a page cannot start another
 * app or reach the phone's files. `isTopFrame` is false for a frame inside the page (iOS tells).
 */
export function webViewNavigation(url: string, isTopFrame = true): WebViewNavigation {
  if (isWebLink(url)) return 'load';
  if (/^about:(blank|srcdoc)([?#]|$)/i.test(url)) return 'load';
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
  if (scheme === undefined) return 'block';
  if (SYSTEM_SCHEMES.has(scheme)) return 'system';
  if (!isTopFrame && FRAME_SCHEMES.has(scheme)) return 'load';
  return 'block';
}
