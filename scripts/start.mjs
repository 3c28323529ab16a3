#!/usr/bin/env node
// npm start: serves the demo tour (or the town's own folder) and starts the Expo dev server
// with the app pointed at it.
//   npm start                       demo content on 127.0.0.1:8080, the app on the web (8081)
//   npm start -- --lan              both reachable from phones on the local network
//   npm start -- --content DIR      the town's own content folder instead, checked first
//   --port N                        another port for the content
//   --app-port N                    another port for the app (Metro)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startServer } from '../demo/server.mjs';
import { recordSettings, settingsChanged } from './buildSettings.mjs';
import { formatReport, inspectContent, UsageError } from './content/checker.mjs';

function fail(message) {
  console.error(message);
  process.exit(1);
}

function parse(argv) {
  const options = { lan: false, port: 8080, appPort: 8081, content: null };
  const portValue = (name, value) => {
    const port = Number(value);
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      fail(`${name} needs a port number (1-65535)`);
    return port;
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--lan') options.lan = true;
    else if (arg === '--port') options.port = portValue(arg, argv[++i]);
    else if (arg === '--app-port') options.appPort = portValue(arg, argv[++i]);
    else if (arg === '--content') {
      if (!argv[i + 1]) fail('--content needs a folder');
      options.content = resolve(argv[++i]);
    } else fail(`Unknown option ${arg} (see scripts/start.mjs or the README)`);
  }
  if (options.port === options.appPort) fail('--port and --app-port must differ');
  return options;
}

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const a of addresses ?? []) {
      if (a.family === 'IPv4' && !a.internal) return a.address;
    }
  }
  fail('No local network address found for --lan');
}

/** Resolves when the port can be listened on, rejects with the listen error otherwise. */
function probe(port, host) {
  return new Promise((resolveProbe, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port, host }, () => server.close(() => resolveProbe()));
  });
}

async function ensureFree(port, host, option, what) {
  try {
    await probe(port, host);
  } catch (error) {
    if (error.code === 'EADDRINUSE' || error.code === 'EACCES') {
      fail(
        `Port ${port} (${what}) is ${error.code === 'EACCES' ? 'not allowed' : 'taken'}: choose another with ${option} N`,
      );
    }
    throw error;
  }
}

const options = parse(process.argv.slice(2));
const publicHost = options.lan ? lanAddress() : '127.0.0.1';
const listenHost = options.lan ? '0.0.0.0' : '127.0.0.1';
// Metro listens on every interface.
await ensureFree(options.port, listenHost, '--port', 'content');
await ensureFree(options.appPort, undefined, '--app-port', 'app');

const contentHost = `${publicHost}:${options.port}`;
const base = `http://${contentHost}`;
const roots = [];
let overlay = null;
if (options.content) {
  // The findings first: the preview shows what visitors would see, error screen included.
  const inspected = await inspectContent(options.content).catch((error) =>
    fail(error instanceof UsageError ? error.message : String(error)),
  );
  const { report, app } = inspected;
  console.log(`${formatReport(report)}\n`);
  // Addresses on the town's own server are served from the folder instead.
  const townBase = app.config.contentBaseUrl;
  const document = join(options.content, 'config.json');
  overlay = mkdtempSync(join(tmpdir(), 'wiskerode-preview-'));
  try {
    writeFileSync(
      join(overlay, 'config.json'),
      readFileSync(document, 'utf8').replaceAll(townBase, base),
    );
    console.log(`Preview of ${options.content}: addresses on ${townBase} come from the folder`);
  } catch {
    // No config.json (a template, or nothing): the server answers as it finds the folder.
  }
  roots.push(overlay, options.content);
} else {
  roots.push(fileURLToPath(new URL('../demo/content', import.meta.url)));
}

try {
  await startServer({ roots, host: listenHost, port: options.port, base, spa: false, log: null });
} catch (error) {
  if (error.code === 'EADDRINUSE')
    fail(`Port ${options.port} (content) is taken: choose another with --port N`);
  throw error;
}
console.log(`Content: ${base}/config.json`);
console.log(`Editor: http://localhost:${options.appPort}/editor`);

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
const expo = spawn('npx', expoArgs, { stdio: 'inherit', env: { ...process.env, ...settings } });
const cleanUp = () => overlay && rmSync(overlay, { recursive: true, force: true });
expo.on('exit', (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => expo.kill(signal));
