// Builds the web app: `expo export --platform web --clear`, then finishes the export for a
// fast first visit:
// - the HTML shell starts the request for the content document before the bundle runs
//   (a preload the app's own fetch of config.json then takes over), connects early to the
//   content and tile hosts, and preloads the icon font and the welcome picture;
// - the camera's quick QR reader is bundled as a worker script (zxing/quick-qr.js);
// - a service worker precaches the app's own files for later starts (scripts/serviceWorker.mjs);
// - every text file (and the wasm) gets a precompressed .gz sibling (deploy/precompress.mjs),
//   which nginx's gzip_static and demo/server.mjs serve.
//   node scripts/export-web.mjs [--output-dir DIR]     (default dist/)
// The settings come from the environment as for `expo export` (see app.config.ts).
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from '../deploy/precompress.mjs';
import { browserScript } from './content/landing/build.mjs';
import { prerender } from './prerender/index.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

/** Loopback hosts may be spoken to in plain http, as the app itself decides (src/config.ts). */
function origin(host, scheme) {
  const name = host.startsWith('[')
    ? host.slice(0, host.indexOf(']') + 1)
    : host.replace(/:\d+$/, '');
  const loopback =
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '[::1]' ||
    /^127\.\d+\.\d+\.\d+$/.test(name);
  return `${scheme === 'http' && loopback ? 'http' : 'https'}://${host}`;
}

const escape = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function headLinks(extra, fontPath, welcomePicture) {
  const content = origin(extra.contentHost, extra.contentScheme);
  const tiles = ['a', 'b', 'c'].map((s) => origin(`${s}.${extra.tileHost}`, extra.contentScheme));
  return [
    `<link rel="preload" href="${escape(content)}/config.json" as="fetch" crossorigin>`,
    `<link rel="preconnect" href="${escape(content)}" crossorigin>`,
    `<link rel="preconnect" href="${escape(content)}">`,
    ...tiles.map((tile) => `<link rel="preconnect" href="${escape(tile)}">`),
    ...(fontPath
      ? [`<link rel="preload" href="${escape(fontPath)}" as="font" type="font/ttf" crossorigin>`]
      : []),
    // The welcome page's picture, the largest thing it paints: asked for by the page only once
    // the content has arrived, by the preload beside the script.
    ...(welcomePicture
      ? [`<link rel="preload" href="${escape(welcomePicture)}" as="image" type="image/webp">`]
      : []),
  ];
}

export async function finishExport(outputDir, extra) {
  const all = files(outputDir);
  const font = all.find((file) => /[\\/]app-icons\.[0-9a-f]+\.ttf$/.test(file));
  const path = (file) => file && `/${relative(outputDir, file).split(sep).join('/')}`;
  const fontPath = path(font);
  const picture = path(
    all.find((file) => /[\\/]background-welcome-screen\.[0-9a-f]+\.webp$/.test(file)),
  );
  // The first screens in the page itself, painted before the scripts have arrived.
  await prerender(outputDir, extra);
  const indexFile = join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const links = headLinks(extra, fontPath, picture).join('\n    ');
  // Right after the charset, so the browser starts these before anything else in the head.
  writeFileSync(indexFile, html.replace(/(<meta charset="utf-8" ?\/?>)/i, `$1\n    ${links}`));

  // The camera's quick QR reader, a worker script beside the full reader's wasm.
  writeFileSync(
    join(outputDir, 'zxing', 'quick-qr.js'),
    await browserScript(join(root, 'src', 'platform', 'camera', 'quickQr.worker.ts'), extra),
  );

  // After the page is final (the worker keeps its revision), before the .gz files.
  await writeServiceWorker(outputDir);
  precompress(outputDir);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outputDir = resolve(at >= 0 ? args[at + 1] : join(root, 'dist'));
  // --clear, because Metro caches the EXPO_PUBLIC_* values of an earlier build.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    { cwd: root, stdio: 'inherit' },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
  const config = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: root }).toString(),
  );
  await finishExport(outputDir, config.extra);
  console.log(`export-web: preloads, service worker and .gz files written in ${outputDir}`);
}
