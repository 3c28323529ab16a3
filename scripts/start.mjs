#!/usr/bin/env node
// npm start: serves the demo tour (or the town's own folder) and starts the Expo dev server
// with the app pointed at it.
//   npm start                       demo content on 127.0.0.1:8080, the app on the web (8081)
//   npm start -- --lan              both reachable from phones on the local network
//   npm start -- --content DIR      the town's own content folder instead, checked first
//                                   (or a document file: its folder, with it as config.json)
//   --port N                        another port for the content
//   --app-port N                    another port for the app (Metro)
//   --no-browser                    opens no browser (none is opened where no desktop is)
// The town's staff read German: every message here is German, as in the other town tools.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';

import { startServer } from '../demo/server.mjs';
import { recordSettings, settingsChanged } from './buildSettings.mjs';
import { PreviewError, startPreview } from './preview.mjs';

function fail(message) {
  console.error(message);
  process.exit(1);
}

function parse(argv) {
  const options = { lan: false, port: 8080, appPort: 8081, content: null, browser: true };
  const portValue = (name, value) => {
    const port = Number(value);
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      fail(`${name} braucht eine Portnummer (1–65535)`);
    return port;
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--lan') options.lan = true;
    else if (arg === '--port') options.port = portValue(arg, argv[++i]);
    else if (arg === '--app-port') options.appPort = portValue(arg, argv[++i]);
    else if (arg === '--no-browser') options.browser = false;
    else if (arg === '--content') {
      if (!argv[i + 1]) fail('--content braucht einen Ordner (oder eine Datei)');
      options.content = argv[++i];
    } else
      fail(
        `Unbekannte Option ${arg}; möglich sind --lan, --port N, --app-port N, --content ORDNER, --no-browser`,
      );
  }
  if (options.port === options.appPort) fail('--port und --app-port müssen verschieden sein');
  return options;
}

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const a of addresses ?? []) {
      if (a.family === 'IPv4' && !a.internal) return a.address;
    }
  }
  fail('Für --lan ist keine Adresse im lokalen Netz zu finden');
}

/** Resolves when the port can be listened on, rejects with the listen error otherwise. */
function probe(port, host) {
  return new Promise((resolveProbe, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port, host }, () => server.close(() => resolveProbe()));
  });
}

/** Ends the start with one line when `error` says the port is taken or not allowed. */
function failOnPort(error, port, option, what) {
  if (error.code === 'EADDRINUSE' || error.code === 'EACCES') {
    const state = error.code === 'EACCES' ? 'nicht erlaubt' : 'belegt';
    fail(`Port ${port} (${what}) ist ${state}: bitte mit ${option} N einen anderen wählen`);
  }
  throw error;
}

async function ensureFree(port, host, option, what) {
  await probe(port, host).catch((error) => failOnPort(error, port, option, what));
}

/**
 * How Expo opens the app in a browser (its BROWSER setting): not at all with --no-browser or
 * where Linux has no desktop (a terminal over SSH, a container); elsewhere on Linux through
 * open-browser.mjs, which never fails the start when no browser opens. A BROWSER of the
 * caller's own, macOS and Windows keep Expo's way.
 */
function browserSetting(wanted) {
  if (!wanted) return 'none';
  if (process.env.BROWSER) return process.env.BROWSER;
  if (process.platform !== 'linux' || onWindowsSubsystem()) return undefined;
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return 'none';
  return fileURLToPath(new URL('./open-browser.mjs', import.meta.url));
}

function onWindowsSubsystem() {
  try {
    return readFileSync('/proc/version', 'utf8').toLowerCase().includes('microsoft');
  } catch {
    return false;
  }
}

const options = parse(process.argv.slice(2));
const publicHost = options.lan ? lanAddress() : '127.0.0.1';
const listenHost = options.lan ? '0.0.0.0' : '127.0.0.1';
// Metro listens on every interface.
await ensureFree(options.port, listenHost, '--port', 'Inhalte');
await ensureFree(options.appPort, undefined, '--app-port', 'App');

const contentHost = `${publicHost}:${options.port}`;
const base = `http://${contentHost}`;
const serving = { host: listenHost, port: options.port, publicHost };
const onPortError = (error) => failOnPort(error, options.port, '--port', 'Inhalte');
if (options.content) {
  // The findings first: the preview shows what visitors would see, error screen included.
  const preview = await startPreview({ content: options.content, ...serving }).catch((error) =>
    error instanceof PreviewError ? fail(error.message) : onPortError(error),
  );
  console.log(preview.lines.join('\n'));
} else {
  const roots = [fileURLToPath(new URL('../demo/content', import.meta.url))];
  await startServer({ roots, ...serving, spa: false, log: null }).catch(onPortError);
}
const appBase = `http://${options.lan ? publicHost : 'localhost'}:${options.appPort}`;
console.log(`App: ${appBase}`);
console.log(`Inhalte: ${base}/config.json`);
console.log(`Editor: http://localhost:${options.appPort}/editor`);
const browser = options.lan ? 'none' : browserSetting(options.browser);
if (browser === 'none' && !options.lan) {
  console.log(`Kein Browser wird geöffnet: die App im Browser unter ${appBase} aufrufen`);
}

const settings = {
  EXPO_PUBLIC_CONTENT_HOST: contentHost,
  EXPO_PUBLIC_CONTENT_SCHEME: 'http',
  EXPO_PUBLIC_TILE_HOST: process.env.EXPO_PUBLIC_TILE_HOST ?? '',
};
const clear = settingsChanged(settings);
if (clear) recordSettings(settings);
const expoArgs = [
  'expo',
  'start',
  ...(clear ? ['--clear'] : []),
  '--port',
  String(options.appPort),
  ...(options.lan ? ['--lan'] : ['--web', '--localhost']),
];
const env = { ...process.env, ...settings, ...(browser ? { BROWSER: browser } : {}) };
const expo = spawn('npx', expoArgs, { stdio: 'inherit', env });
expo.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => expo.kill(signal));
