// Shared by the QR browser tests: the fake camera's video, content, and a few locators.
import { expect, type Page } from '@playwright/test';

import config from './playwright.config';
import { contentBaseUrl, openApp, placesJson, routeConfig, tapTab } from './support';
import { qrVideo } from './y4m';

export const CODE = `${contentBaseUrl}/`; // the place code prefix of the test build
const baseArgs = config.use?.launchOptions?.args ?? [];

/** Chromium's fake camera showing the given codes in turn, in a loop. */
export function camera(codes: string[], seconds?: number) {
  const file = qrVideo(codes, seconds);
  return {
    launchOptions: {
      ...config.use?.launchOptions,
      args: [...baseArgs, `--use-file-for-fake-video-capture=${file}`],
    },
  };
}

export const placePage = (slug: string) => `${contentBaseUrl}/places/${slug}.html`;
export const PLACES = placesJson([
  { title: 'Marktplatz', link: placePage('marktplatz'), category: 'sight' },
  { title: 'Rathaus', link: placePage('rathaus'), category: 'sight' },
  { title: 'Brunnen am Lindenplatz', link: placePage('brunnen'), category: 'enigma' },
  { title: 'Aussichtsturm', category: 'view' },
  { title: 'Bürgerhaus am Anger', link: placePage('buergerhaus'), category: 'sight' },
]);

/** Every request the page makes must stay on this machine: no CDN, nothing else. */
export function watchRequests(p: Page): string[] {
  const foreign: string[] = [];
  p.on('request', (request) => {
    const { protocol, hostname } = new URL(request.url());
    if (protocol === 'data:' || protocol === 'blob:') return;
    const local =
      hostname === '127.0.0.1' || hostname === 'localhost' || hostname.endsWith('.localhost');
    if (!local) foreign.push(request.url());
  });
  return foreign;
}

export async function openQrPage(p: Page, body: string | Buffer = PLACES, contentType?: string) {
  await routeConfig(p, { body, contentType });
  await openApp(p);
  await tapTab(p, 'QR');
  // Attached, not visible: a code already in front of the camera may have opened its web page
  // over the scanner by now.
  await expect(scannerTitle(p)).toBeAttached();
}

/** The scanner's title bar text. */
export const scannerTitle = (p: Page) => p.getByText('QR Code scannen', { exact: true });

export const webPageTitle = (p: Page, title: string) =>
  p.getByRole('heading', { name: title, exact: true });
export const frame = (p: Page) => p.locator('iframe');

/** Holds back the full code reader's wasm until the returned call lets it through. */
export async function holdFullReader(p: Page): Promise<() => void> {
  const held: (() => void)[] = [];
  let open = false;
  await p.route('**/zxing/zxing_reader.wasm', (route) =>
    open ? route.continue() : held.push(() => void route.continue()),
  );
  return () => {
    open = true;
    held.splice(0).forEach((go) => go());
  };
}

/** Waits for the camera's quick QR reader, started while the full reader is on its way. */
export const quickReaderStarted = (p: Page) =>
  p.waitForRequest((r) => r.url().endsWith('/zxing/quick-qr.js'));
