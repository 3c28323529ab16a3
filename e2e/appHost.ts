// The web app's server as the town runs it, for the service worker tests: a folder of its own
// that builds are published into, served by the demo server, which a test can take offline.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

import e2ePorts from './ports.cjs';

const { buildDir, ports } = e2ePorts;
const out = join(__dirname, '.out', `hosts-${ports.content}`);

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The pages that name a build's other files: published after them. */
const ENTRY = /^(index\.html|sw\.js)(\.gz|\.br)?$/;

/**
 * Publishes `build` into `www` as the README's rsync lines do: every new file beside those
 * already there (nothing is deleted), then the pages that name them.
 */
export function publish(build: string, www: string): void {
  const all = files(build).map((file) => relative(build, file));
  for (const name of [...all.filter((f) => !ENTRY.test(f)), ...all.filter((f) => ENTRY.test(f))]) {
    mkdirSync(join(www, name, '..'), { recursive: true });
    cpSync(join(build, name), join(www, name));
  }
}

/**
 * A second build of the app made from the test build: every script chunk under a new name (as
 * a release with changed code has) and its own service worker, in a folder named `name`.
 */
export async function nextBuild(name: string): Promise<string> {
  const next = join(out, name);
  rmSync(next, { recursive: true, force: true });
  cpSync(buildDir, next, { recursive: true, filter: (f) => !/\.(gz|br)$/.test(f) });
  const scripts = join(next, '_expo', 'static', 'js', 'web');
  const renamed = new Map<string, string>();
  for (const name of readdirSync(scripts)) {
    const match = /^(.*)-([0-9a-f]{32})\.js$/.exec(name);
    if (!match) continue;
    const code = `${readFileSync(join(scripts, name), 'utf8')}\n// build 2\n`;
    const hash = createHash('md5').update(code).digest('hex');
    const newName = `${match[1]}-${hash}.js`;
    writeFileSync(join(scripts, name), code);
    renameSync(join(scripts, name), join(scripts, newName));
    renamed.set(name, newName);
  }
  for (const file of files(next).filter((f) => /\.(js|html)$/.test(f))) {
    let text = readFileSync(file, 'utf8');
    for (const [from, to] of renamed) text = text.replaceAll(from, to);
    writeFileSync(file, text);
  }
  // The build's own steps, as ES modules that the test runner does not load itself.
  const { writeServiceWorker } = await import('../scripts/serviceWorker.mjs');
  const { precompress } = await import('../deploy/precompress.mjs');
  await writeServiceWorker(next);
  precompress(next);
  return next;
}

/** The paths of a build's script chunks. */
export function scriptsOf(build: string): string[] {
  return readdirSync(join(build, '_expo', 'static', 'js', 'web'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/_expo/static/js/web/${name}`);
}

/** The scripts that a build's index.html loads: the entry and the chunks it needs at once. */
export function startScripts(build: string): string[] {
  const html = readFileSync(join(build, 'index.html'), 'utf8');
  return [...html.matchAll(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]!);
}

/** The entry script that a build's index.html names. */
export function entryScript(build: string): string {
  return startScripts(build).find((path) => /\/index-[0-9a-f]+\.js$/.test(path))!;
}

export class AppHost {
  private server: ChildProcess | null = null;

  private constructor(
    readonly www: string,
    readonly port: number,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** A host serving a copy of the test build, on the run's port base + `offset`. */
  static async start(offset: number): Promise<AppHost> {
    const www = join(out, `www-${offset}`);
    rmSync(www, { recursive: true, force: true });
    cpSync(buildDir, www, { recursive: true });
    const host = new AppHost(www, ports.content + offset);
    await host.resume();
    return host;
  }

  async resume(): Promise<void> {
    const server = spawn(
      process.execPath,
      [
        join(__dirname, '../demo/server.mjs'),
        '--port',
        String(this.port),
        '--spa',
        '--root',
        this.www,
      ],
      { stdio: 'ignore' },
    );
    this.server = server;
    for (let tries = 0; tries < 100; tries++) {
      const up = await fetch(`${this.url}/index.html`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`app host on ${this.port} did not start`);
  }

  /** Takes the host offline: nothing answers on its port. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server || server.exitCode !== null) return;
    await new Promise((resolve) => {
      server.once('exit', resolve);
      server.kill('SIGTERM');
    });
  }
}
