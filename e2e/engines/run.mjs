#!/usr/bin/env node
// The main roads of the web build in Firefox and WebKit (node's test runner).
//   node e2e/engines/run.mjs [firefox] [webkit]     (both when none is named)
// Uses the browser tests' build for E2E_PORT_BASE (building it when there is none) and their
// servers; the closing lines are the test runner's counts, the exit code its verdict.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import ports from '../ports.cjs';
import { startServers } from './servers.mjs';

const here = import.meta.dirname;
const root = join(here, '..', '..');
const ENGINES = ['firefox', 'webkit'];

const named = process.argv.slice(2);
const unknown = named.filter((name) => !ENGINES.includes(name));
if (unknown.length > 0) {
  console.error(`unknown engine ${unknown.join(', ')}; known: ${ENGINES.join(', ')}`);
  process.exit(2);
}
const engines = named.length > 0 ? [...new Set(named)] : ENGINES;

if (!existsSync(join(ports.buildDir, 'index.html'))) {
  const build = spawnSync(process.execPath, [join(here, '..', 'build.mjs')], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const servers = await startServers();
const child = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    // One engine after the other: two browsers at once starved each other on a busy machine
    // (a page's chunk from the service worker's cache took over 10 s in WebKit).
    '--test-concurrency=1',
    ...engines.map((engine) => join(here, `${engine}.engine.ts`)),
  ],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
const code = await new Promise((resolve) =>
  child.once('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0))),
);
await servers.stop();
process.exit(code);
