// Pre-renders the web app's first screens into the export's index.html, from the app's own
// components with React Native Web's server rendering: the loading screen in the root, which
// the browser paints before any script has run, and the welcome page in a template that the
// boot script (src/boot.web.ts, bundled here beside the app's chunks) shows once the content
// document has arrived and the app's rules accept it. The app's script then hydrates the page
// that shows (src/platform/boot).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import { browserScript } from '../content/landing/build.mjs';

const repo = join(import.meta.dirname, '..', '..');
const SCRIPTS = join('_expo', 'static', 'js', 'web');

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

/**
 * A required picture or font is what the export made of it: its hashed address there, as
 * React Native Web resolves the asset in the browser.
 */
function exportedAssets(outputDir) {
  const exported = files(outputDir).map(
    (file) => `/${relative(outputDir, file).split(sep).join('/')}`,
  );
  return {
    name: 'exported-assets',
    setup(builder) {
      // Style sheets read as text (scripts/babel-text-imports.js) belong to later pages.
      builder.onResolve({ filter: /\?raw$/ }, (args) => ({ path: args.path, namespace: 'text' }));
      builder.onLoad({ filter: /.*/, namespace: 'text' }, () => ({
        contents: 'export default "";',
        loader: 'js',
      }));
      builder.onLoad({ filter: /\.(png|webp|jpg|ttf)$/ }, (args) => {
        const from = relative(repo, args.path).split(sep).join('/');
        const ext = extname(from);
        const stem = `/assets/${dirname(from)}/${basename(from, ext)}.`;
        const url = exported.find(
          (path) =>
            path.startsWith(stem) &&
            /^[0-9a-f]{32}$/.test(path.slice(stem.length, -ext.length)) &&
            path.endsWith(ext),
        );
        // A file the export left out is one no page uses on the web: it must not be drawn.
        const contents = url
          ? `module.exports = { uri: ${JSON.stringify(url)} };`
          : `module.exports = { get uri() { throw new Error(${JSON.stringify(`pre-render: ${from} is not in the export`)}); } };`;
        return { contents, loader: 'js' };
      });
    },
  };
}

const define = {
  __DEV__: 'false',
  'process.env.NODE_ENV': '"production"',
  'process.env.EXPO_OS': '"web"',
};

/** The first screens' markup and style sheet, rendered in Node from the app's modules. */
async function renderScreens(outputDir, extra) {
  const bundled = await build({
    entryPoints: [join(import.meta.dirname, 'entry.tsx')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    loader: { '.js': 'jsx' },
    define,
    plugins: [
      exportedAssets(outputDir),
      {
        name: 'build-settings',
        setup(builder) {
          builder.onResolve({ filter: /^expo-constants$/ }, () => ({
            path: 'expo-constants',
            namespace: 'settings',
          }));
          builder.onLoad({ filter: /.*/, namespace: 'settings' }, () => ({
            contents: `export default { expoConfig: { extra: ${JSON.stringify(extra)} } };`,
            loader: 'js',
          }));
        },
      },
    ],
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
    logLevel: 'error',
  });
  const module = join(outputDir, '.prerender.mjs');
  writeFileSync(module, bundled.outputFiles[0].text);
  try {
    return (await import(pathToFileURL(module).href)).render();
  } finally {
    rmSync(module, { force: true });
  }
}

/** The boot script, with the build's settings, under a hashed name beside the app's chunks. */
async function bootScript(outputDir, extra) {
  const text = await browserScript(join(repo, 'src', 'boot.web.ts'), extra);
  const hash = createHash('md5').update(text).digest('hex');
  const name = join(SCRIPTS, `boot-${hash}.js`);
  writeFileSync(join(outputDir, name), text);
  return `/${name.split(sep).join('/')}`;
}

export async function prerender(outputDir, extra) {
  const screens = await renderScreens(outputDir, extra);
  // React's own preloads of the pictures it rendered: the head preloads the welcome picture,
  // and the root must hold the app's nodes alone for the hydration.
  const [loading, welcome] = [screens.loading, screens.welcome].map((markup) =>
    markup.replace(/<link rel="preload"[^>]*>/g, ''),
  );
  const { style } = screens;
  const boot = await bootScript(outputDir, extra);
  const indexFile = join(outputDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const replace = (pattern, text) => {
    if (!pattern.test(html)) throw new Error(`pre-render: index.html has no ${pattern}`);
    html = html.replace(pattern, () => text);
  };
  replace(/<\/head>/, `${style}\n  </head>`);
  // Before the app's scripts, which run after it in document order.
  replace(/<script src=/, `<script src="${boot}" defer></script>\n    <script src=`);
  replace(
    /<div id="root">[\s\S]*?<\/div>/,
    `<div id="root" data-prerendered>${loading}</div><template id="prerendered-welcome">${welcome}</template>`,
  );
  writeFileSync(indexFile, html);
}
