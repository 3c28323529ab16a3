// Builds the content host's landing page from the app's own TypeScript: esbuild bundles the
// page's script with the app's modules, and the built-in settings come from app.config.ts as
// in a build of the app (with the content host and the web app's address given here).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

const here = import.meta.dirname;
const repo = join(here, '..', '..', '..');

/** The folder of the content host the page and its files live in. */
export const LANDING_DIR = '_wiskerode';

/** app.config.ts's `extra` with the environment given; read anew for each call. */
async function appExtra(env) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const url = new URL(`file://${join(repo, 'app.config.ts')}`);
    url.search = `?at=${Date.now()}-${Math.random()}`;
    const { default: make } = await import(url.href);
    return (make.default ?? make)({ config: {} }).extra;
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

/** The app's modules see the build's settings and a browser, as in the web app. */
function appStubs(extra) {
  const modules = {
    'expo-constants': `export default { expoConfig: { extra: ${JSON.stringify(extra)} } };`,
    'react-native': `export const Platform = { OS: 'web', select: (o) => ('web' in o ? o.web : o.default) };`,
  };
  return {
    name: 'app-stubs',
    setup(builder) {
      builder.onResolve({ filter: /^(expo-constants|react-native)$/ }, (args) => ({
        path: args.path,
        namespace: 'app-stub',
      }));
      builder.onLoad({ filter: /.*/, namespace: 'app-stub' }, (args) => ({
        contents: modules[args.path],
        loader: 'js',
      }));
    },
  };
}

/**
 * One small script for the browser from the app's own TypeScript (`entry` with the modules it
 * imports), the build's settings `extra` built in. Also the web app's boot script.
 */
export async function browserScript(entry, extra) {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: ['es2020'],
    minify: true,
    legalComments: 'none',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    plugins: [appStubs(extra)],
    logLevel: 'silent',
  });
  return bundled.outputFiles[0].text;
}

const escapeAttribute = (text) =>
  text.replace(/[&"<>]/g, (ch) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[ch]);

/**
 * The page's files, by name within LANDING_DIR, and the settings they were built with.
 * `host` is the content host (with an optional port), `appUrl` the web app's address.
 */
export async function buildLanding({ host, appUrl } = {}) {
  const env = {};
  if (host) env.EXPO_PUBLIC_CONTENT_HOST = host;
  if (appUrl) env.EXPO_PUBLIC_APP_URL = appUrl;
  const extra = await appExtra(env);
  const script = await browserScript(join(here, 'page.ts'), extra);
  // The page's own settings, read back from the bundle's modules rather than worked out twice.
  const config = await settingsOf(extra);
  const html = readFileSync(join(here, 'landing.html'), 'utf8').replace(
    '{APP_URL}',
    escapeAttribute(config.webAppUrl),
  );
  return {
    files: {
      '404.html': html,
      'landing.js': script,
      'landing.css': readFileSync(join(here, 'landing.css'), 'utf8'),
    },
    settings: config,
  };
}

/** src/config.ts's values under these settings. */
async function settingsOf(extra) {
  const bundled = await build({
    stdin: {
      contents: `export { placeCodePrefix, webAppUrl, appStoreUrl, playStoreUrl, contact } from './src/config';`,
      resolveDir: repo,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    define: { __DEV__: 'false' },
    plugins: [appStubs(extra)],
    logLevel: 'silent',
  });
  const source = bundled.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(source).toString('base64')}`);
}
