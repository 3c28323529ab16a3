// Firefox (Debian's firefox-esr) through puppeteer-core over WebDriver BiDi.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import ports from '../ports.cjs';

import { launch, type Browser, type ElementHandle, type Page } from 'puppeteer-core';

import { callExpression, matchesExpression } from './script';
import { toWire, until, type Engine, type Query, type Tab } from './tab';

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
const START = { latitude: 51.0, longitude: 9.0 };

// Downloads go, without asking, into a folder of this run.
const downloads = mkdtempSync(join(ports.buildDir, '..', `downloads-${ports.ports.content}-`));

const prefs = {
  'browser.download.dir': downloads,
  'browser.download.folderList': 2,
  'browser.download.useDownloadDir': true,
  'browser.download.always_ask_before_handling_new_types': false,
  'browser.download.alwaysOpenPanel': false,
  // The position comes from the test provider, answered from a data: URL, and the driver's
  // override replaces it; the permission prompt answers yes by itself.
  'geo.provider.testing': true,
  'geo.provider.network.url': `data:application/json,${JSON.stringify({
    location: { lat: START.latitude, lng: START.longitude },
    accuracy: 10,
  })}`,
  'geo.prompt.testing': true,
  'geo.prompt.testing.allow': true,
  // A fake camera, granted without asking.
  'media.navigator.streams.fake': true,
  'media.navigator.permission.disabled': true,
  // Nothing of the browser's own goes out.
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'app.update.enabled': false,
};

class FirefoxTab implements Tab {
  readonly engine = 'firefox';
  readonly camera = true;
  readonly position = true;
  private readonly failures: string[] = [];

  constructor(private readonly page: Page) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.failures.push(message.text());
    });
    page.on('pageerror', (error) => this.failures.push(String(error)));
  }

  async goto(url: string) {
    await this.page.goto(url, { waitUntil: 'load', timeout: 15_000 });
  }

  async reload() {
    await this.page.reload({ waitUntil: 'load', timeout: 15_000 });
  }

  async back() {
    // Same-document entries end no load, so the trip is not waited for here.
    await this.page.goBack({ timeout: 5000 }).catch(() => undefined);
  }

  run<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    return this.page.evaluate(callExpression(fn, args)) as Promise<R>;
  }

  private async first(query: Query): Promise<ElementHandle | null> {
    const handle = await this.page.evaluateHandle(`${matchesExpression(query)}[0] ?? null`);
    return handle.asElement() as ElementHandle | null;
  }

  count(query: Query) {
    return this.page.evaluate(`${matchesExpression(query)}.length`) as Promise<number>;
  }

  async click(query: Query) {
    const element = await until(`an element ${JSON.stringify(toWire(query))}`, () =>
      this.first(query),
    );
    await element.click();
  }

  async upload(query: Query, file: string) {
    const input = await until(`a file input ${JSON.stringify(toWire(query))}`, () =>
      this.first(query),
    );
    await (input as ElementHandle<HTMLInputElement>).uploadFile(file);
  }

  async download(action: () => Promise<void>) {
    for (const name of readdirSync(downloads)) rmSync(join(downloads, name), { force: true });
    await action();
    // Firefox sets the file down under its name at once, empty, and writes NAME.part beside it
    // until the download is complete.
    const name = await until('the download', async () => {
      const names = readdirSync(downloads);
      const file = names.find((n) => !n.endsWith('.part'));
      const busy = names.some((n) => n.endsWith('.part'));
      return file && !busy && statSync(join(downloads, file)).size > 0 ? file : null;
    });
    return { name, text: readFileSync(join(downloads, name), 'utf8') };
  }

  async frameText() {
    const frame = this.page.frames().find((f) => f !== this.page.mainFrame());
    if (!frame) return '';
    return frame.evaluate(() => document.body?.innerText ?? '').catch(() => '');
  }

  async setPosition(latitude: number, longitude: number) {
    await this.page.setGeolocation({ latitude, longitude, accuracy: 5 });
  }

  errors() {
    return [...this.failures];
  }

  async screenshot(file: string) {
    await writeFile(file, await this.page.screenshot({ encoding: 'binary' }));
  }

  async close() {
    await this.page.close().catch(() => undefined);
  }
}

export async function firefox(): Promise<Engine> {
  const browser: Browser = await launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    extraPrefsFirefox: prefs,
    protocolTimeout: 20_000,
  });
  return {
    name: 'firefox',
    async open() {
      const page = await browser.newPage();
      await page.setViewport({ width: 412, height: 915 });
      return new FirefoxTab(page);
    },
    async quit() {
      await browser.close();
      rmSync(downloads, { recursive: true, force: true });
    },
  };
}
