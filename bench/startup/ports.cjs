// Ports and folders of one start-up benchmark run. BENCH_PORT_BASE (or E2E_PORT_BASE, + 50)
// moves them all, so that the benchmark can run beside the browser tests.
const path = require('node:path');

const base = Number(process.env.BENCH_PORT_BASE || Number(process.env.E2E_PORT_BASE || 18080) + 50);
const ports = { content: base, app: base + 1, blank: base + 2, tiles: base + 3 };

module.exports = {
  ports,
  contentHost: `127.0.0.1:${ports.content}`,
  tileHost: `tiles.localhost:${ports.tiles}`,
  appUrl: `http://127.0.0.1:${ports.app}`,
  blankUrl: `http://127.0.0.1:${ports.blank}`,
  appDir: path.join(__dirname, '..', '.build', 'startup-app'),
  blankDir: path.join(__dirname, '..', '.build', 'startup-blank'),
};
