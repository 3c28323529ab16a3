// Lighthouse (its mobile preset: a mid-range phone, 4x CPU, slow 4G, simulated) on the web
// build of bench/startup/build.mjs, served with gzip beside the demo content. Prints the medians
// of 3 runs (LIGHTHOUSE_RUNS changes that) and the goals; checks nothing.
//   node bench/startup/lighthouse.mjs          (npm run bench:lighthouse; part of bench:startup)
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const { ports, appDir, appUrl } = createRequire(import.meta.url)('./ports.cjs');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);
const chrome = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const out = join(root, 'bench', '.build', 'lighthouse');
mkdirSync(out, { recursive: true });

function serve(args) {
  return spawn(process.execPath, [join(root, 'demo/server.mjs'), ...args], { stdio: 'ignore' });
}

async function waitFor(url) {
  for (let tries = 0; tries < 100; tries++) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no answer from ${url}`);
}

const servers = [
  serve(['--port', String(ports.content), '--root', join(root, 'demo/content')]),
  serve(['--port', String(ports.app), '--spa', '--root', appDir]),
];
const stop = () => servers.forEach((server) => server.kill('SIGTERM'));
process.on('exit', stop);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

try {
  await waitFor(`http://127.0.0.1:${ports.content}/config.json`);
  await waitFor(`${appUrl}/index.html`);
  const reports = [];
  for (let run = 0; run < RUNS; run++) {
    const file = join(out, `run-${run + 1}.json`);
    const result = spawnSync(
      join(root, 'node_modules/.bin/lighthouse'),
      [
        appUrl,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${file}`,
        '--quiet',
        `--chrome-flags=${[
          '--headless=new',
          '--no-sandbox',
          '--disable-gpu',
          '--no-first-run',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
        ].join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (result.status !== 0) throw new Error(`lighthouse ended with ${result.status}`);
    const report = JSON.parse(readFileSync(file, 'utf8'));
    const audit = (id) => report.audits[id].numericValue;
    reports.push({
      score: report.categories.performance.score * 100,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      si: audit('speed-index'),
      cls: audit('cumulative-layout-shift'),
      longest: Math.max(
        0,
        ...(report.audits['long-tasks']?.details?.items ?? []).map((item) => item.duration),
      ),
    });
    console.log(`lighthouse run ${run + 1}/${RUNS}: ${reports.at(-1).score.toFixed(0)}`);
  }
  const m = (key) => median(reports.map((r) => r[key]));
  const ms = (value) => `${Math.round(value)} ms`;
  const rows = [
    ['Performance score', m('score').toFixed(0), '>= 95'],
    ['Total blocking time', ms(m('tbt')), '<= 150 ms'],
    ['First contentful paint', ms(m('fcp')), ''],
    ['Largest contentful paint', ms(m('lcp')), ''],
    ['Speed index', ms(m('si')), ''],
    ['Cumulative layout shift', m('cls').toFixed(3), ''],
    ['Longest main-thread task', ms(m('longest')), ''],
  ];
  const header = ['', 'app', 'goal'];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((r) => r[i].length)));
  const line = (r) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  const { version } = createRequire(import.meta.url)('lighthouse/package.json');
  console.log(`\nLighthouse ${version}, mobile preset, medians of ${RUNS} runs:`);
  console.log([line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n'));
} finally {
  stop();
}
