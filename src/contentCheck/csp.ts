// What a web app's Content-Security-Policy lets the app load: the pictures it shows and the
// place pages it frames come from addresses in the content, which change without a new
// deployment of the app, so a policy that lists hosts can block them unnoticed.
import { type AddressEntry, addressWarning } from './addresses';
import type { Finding } from './types';

export type Csp = ReadonlyMap<string, readonly string[]>;

/** The directives of a policy header (several policies joined by commas: the first). */
export function parseCsp(header: string): Csp {
  const directives = new Map<string, string[]>();
  for (const part of header.split(',')[0]!.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name && !directives.has(name.toLowerCase())) {
      directives.set(name.toLowerCase(), sources);
    }
  }
  return directives;
}

const FALLBACK: Record<string, string[]> = {
  'img-src': ['img-src', 'default-src'],
  'frame-src': ['frame-src', 'child-src', 'default-src'],
};

function hostMatches(pattern: string, host: string): boolean {
  if (pattern === '*') return true;
  if (pattern.startsWith('*.')) return host.endsWith(pattern.slice(1));
  return pattern === host;
}

function defaultPort(scheme: string): string {
  return scheme === 'https:' ? '443' : scheme === 'http:' ? '80' : '';
}

/** Whether one source expression admits `url`, for an app served from `appOrigin`. */
function sourceAllows(source: string, url: URL, appOrigin: URL): boolean {
  const s = source.toLowerCase();
  if (s === "'self'") return url.origin === appOrigin.origin;
  if (s === '*') return /^(https?|wss?|ftp):$/.test(url.protocol);
  const schemeOnly = /^([a-z][a-z0-9+.-]*:)$/.exec(s);
  if (schemeOnly) {
    // http: also admits https:, as browsers upgrade it.
    return (
      url.protocol === schemeOnly[1] || (schemeOnly[1] === 'http:' && url.protocol === 'https:')
    );
  }
  const match = /^(?:([a-z][a-z0-9+.-]*:)\/\/)?(\*|(?:\*\.)?[^:/]+)(?::(\d+|\*))?(\/.*)?$/.exec(s);
  if (!match) return false;
  const [, scheme, host, port, path] = match;
  const schemeOk = scheme
    ? url.protocol === scheme || (scheme === 'http:' && url.protocol === 'https:')
    : url.protocol === appOrigin.protocol ||
      (appOrigin.protocol === 'http:' && url.protocol === 'https:');
  const portOk =
    port === '*' || (url.port || defaultPort(url.protocol)) === (port ?? defaultPort(url.protocol));
  const pathOk =
    !path || (path.endsWith('/') ? url.pathname.startsWith(path) : url.pathname === path);
  return schemeOk && hostMatches(host!, url.hostname.toLowerCase()) && portOk && pathOk;
}

/** Whether the policy lets the app load `url` as an image or into a frame. */
export function cspAllows(
  csp: Csp,
  directive: 'img-src' | 'frame-src',
  url: string,
  appOrigin: string,
): boolean {
  const name = FALLBACK[directive]!.find((d) => csp.has(d));
  if (!name) return true;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  return csp.get(name)!.some((source) => sourceAllows(source, target, new URL(appOrigin)));
}

/** One warning for every address the web app's policy would refuse to load. */
export function cspWarnings(
  csp: Csp,
  addresses: readonly AddressEntry[],
  appOrigin: string,
): Finding[] {
  const warnings: Finding[] = [];
  for (const entry of addresses) {
    const directive = entry.kind === 'page' ? 'frame-src' : 'img-src';
    if (!cspAllows(csp, directive, entry.url, appOrigin)) {
      warnings.push(
        addressWarning(
          entry,
          `wird von der Content-Security-Policy der Web-App (${directive}) blockiert: ${entry.url}`,
          'Die Datei auf den Inhalte-Server legen und von dort verlinken, oder die Content-Security-Policy der Web-App um diesen Server erweitern lassen.',
        ),
      );
    }
  }
  return warnings;
}
