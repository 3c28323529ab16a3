// WebKit (Debian's WebKitGTK): WebKitWebDriver with its MiniBrowser on a private Xvfb display,
// driven by selenium-webdriver over WebDriver classic.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';

import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';

import ports from '../ports.cjs';
import { matchesExpression, scriptBody } from './script';
import { toWire, until, type Engine, type Query, type Tab } from './tab';

const DRIVER = process.env.WEBKIT_DRIVER_PATH ?? 'WebKitWebDriver';
const MINIBROWSER =
  process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const DRIVER_PORT = ports.ports.content + 40;

/**
 * Starts Xvfb on a free display (it names the one it took) and resolves with its number. It
 * must not reset when a session's browser, its last client, goes: the next one finds no display.
 */
function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp', '-noreset'],
    {
      stdio: ['ignore', 'ignore', 'inherit', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Xvfb did not start within 10 s')), 10_000);
    xvfb.once('error', reject);
    xvfb.stdio[3]!.once('data', (data) => {
      clearTimeout(timer);
      resolve({ display: `:${String(data).trim()}`, process: xvfb });
    });
  });
}

async function stopProcess(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((r) => child.once('exit', r));
  child.kill();
  await Promise.race([gone, new Promise((r) => setTimeout(r, 3000))]);
}

/** Runs in the page: the next download's name and text go to window.engineDownload instead. */
function captureDownloads() {
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (!this.download) return click.call(this);
    const name = this.download;
    void fetch(this.href)
      .then((answer) => answer.text())
      .then((text) => {
        (window as unknown as { engineDownload: unknown }).engineDownload = { name, text };
      });
  };
}

class WebKitTab implements Tab {
  readonly engine = 'webkit';
  readonly camera = true; // WebKit's own mock camera
  // WebKitWebDriver has no command for the position, and the browser's own position never
  // answers under automation.
  readonly position = false;

  constructor(private readonly driver: WebDriver) {}

  goto(url: string) {
    return this.driver.get(url);
  }

  reload() {
    return this.driver.navigate().refresh();
  }

  back() {
    return this.driver.navigate().back();
  }

  run<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    return this.driver.executeScript(scriptBody(fn as never), ...args) as Promise<R>;
  }

  count(query: Query) {
    return this.driver.executeScript(
      `return ${matchesExpression(query)}.length`,
    ) as Promise<number>;
  }

  private element(query: Query): Promise<WebElement> {
    return until(
      `an element ${JSON.stringify(toWire(query))}`,
      () =>
        this.driver.executeScript(
          `return ${matchesExpression(query)}[0] ?? null`,
        ) as Promise<WebElement | null>,
    );
  }

  async click(query: Query) {
    await (await this.element(query)).click();
  }

  async upload(query: Query, file: string) {
    const input = await this.element(query);
    await input.sendKeys(file);
  }

  // WebKitWebDriver has no hold on downloads: the file is taken where the page hands it to the
  // browser, an anchor's click with a download name.
  async download(action: () => Promise<void>) {
    await this.run(captureDownloads);
    await action();
    return until('the download', () =>
      this.run(
        () =>
          (window as unknown as { engineDownload?: { name: string; text: string } })
            .engineDownload ?? null,
      ),
    );
  }

  async frameText() {
    const frames = await this.driver.findElements({ css: 'iframe' });
    if (frames.length === 0) return '';
    try {
      await this.driver.switchTo().frame(frames[0]!);
      return (await this.driver.executeScript('return document.body?.innerText ?? ""')) as string;
    } catch {
      return '';
    } finally {
      await this.driver.switchTo().defaultContent();
    }
  }

  async setPosition() {
    throw new Error('WebKit has no position here');
  }

  // Nor does it report the console.
  errors() {
    return null;
  }

  async screenshot(file: string) {
    await writeFile(file, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  async close() {
    await this.driver.quit().catch(() => undefined);
  }
}

/** A session of its own for every tab: a new MiniBrowser, with a history of its own. */
async function session(): Promise<WebDriver> {
  const driver = await new Builder()
    .usingServer(`http://127.0.0.1:${DRIVER_PORT}`)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: MINIBROWSER,
        args: ['--automation', '--enable-mock-capture-devices=true'],
      },
    })
    .build();
  await driver.manage().setTimeouts({ script: 15_000, pageLoad: 15_000 });
  await driver.manage().window().setRect({ width: 412, height: 915 });
  return driver;
}

export async function webkit(): Promise<Engine> {
  const x = await startDisplay();
  const server = spawn(DRIVER, [`--port=${DRIVER_PORT}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: x.display },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    await Promise.all([stopProcess(server), stopProcess(x.process)]);
  };
  try {
    await until(
      'WebKitWebDriver',
      async () => (await fetch(`http://127.0.0.1:${DRIVER_PORT}/status`)).ok,
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { name: 'webkit', open: async () => new WebKitTab(await session()), quit: stop };
}
