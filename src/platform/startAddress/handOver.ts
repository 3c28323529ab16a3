// The one address form by which a page outside the app hands the web app a place code:
// `/qr?code=` and the whole code, escaped. The app's QR page takes it as a scan.

const HAND_OVER_PATH = '/qr';
const CODE_PARAM = 'code';

/** The web app's address (no trailing slash) that hands it `code`. */
export function handOverUrl(appUrl: string, code: string): string {
  return `${appUrl}${HAND_OVER_PATH}?${CODE_PARAM}=${encodeURIComponent(code)}`;
}

/**
 * The code an address of the web app hands over, or null. Only the hand-over path with its
 * one parameter counts; every other address of the app is a plain start.
 */
export function codeFromAddress(pathname: string, search: string): string | null {
  if (pathname !== HAND_OVER_PATH) return null;
  return new URLSearchParams(search).get(CODE_PARAM);
}
