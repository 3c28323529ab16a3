// Loads the app's own TypeScript modules from src/ into Node, so that the town's tools read
// content with exactly the rules the app applies. TypeScript only strips the types here; the
// few React Native and Expo modules those files touch are replaced by small stand-ins, and
// the built-in settings come from app.config.ts as in a build.
const Module = require('node:module');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const root = path.resolve(__dirname, '../..');
const src = path.join(root, 'src');

function compile(module, filename) {
  const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
      esModuleInterop: true,
    },
  });
  module._compile(outputText, filename);
}
require.extensions['.ts'] ??= compile;

/** The settings a build takes from app.config.ts, with the environment given (as Expo does). */
function appExtra(env) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const configModule = require(path.join(root, 'app.config.ts'));
    const make = configModule.default ?? configModule;
    delete require.cache[path.join(root, 'app.config.ts')];
    return make({ config: {} }).extra;
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

let current = null;

/**
 * The app's content modules, built for one content server: `host` (with an optional port)
 * and `scheme` ('https', or 'http' for a loopback host) as a build would get them from
 * EXPO_PUBLIC_CONTENT_HOST and EXPO_PUBLIC_CONTENT_SCHEME. Without them, the build defaults.
 */
function loadAppCode({ host, scheme } = {}) {
  const env = {};
  if (host) env.EXPO_PUBLIC_CONTENT_HOST = host;
  if (scheme) env.EXPO_PUBLIC_CONTENT_SCHEME = scheme;
  const extra = appExtra(env);
  const stubs = {
    'expo-constants': { __esModule: true, default: { expoConfig: { extra } } },
    // A phone's runtime: the app's own strict UTF-8 decoder, with its offsets in messages.
    'react-native': { Platform: { OS: 'android', select: (o) => o.android ?? o.default } },
  };
  // A fresh copy of the app's modules for each set of settings.
  for (const id of Object.keys(require.cache)) if (id.startsWith(src)) delete require.cache[id];
  const load = Module._load;
  Module._load = function (request, parent, isMain) {
    if (parent?.filename?.startsWith(src) && request in stubs) return stubs[request];
    return load.call(this, request, parent, isMain);
  };
  try {
    const from = (file) => require(path.join(src, file));
    current = {
      extra,
      config: from('config.ts'),
      Place: from('models/place.ts').Place,
      placeFunctions: from('functions/placeFunctions.ts'),
      decodeBody: from('functions/charset.ts').decodeBody,
      errorText: from('functions/errorFunctions.ts').errorText,
      placeNameFromCode: from('functions/placeCodeFunctions.ts').placeNameFromCode,
      distance: from('functions/distanceFunctions.ts'),
    };
  } finally {
    Module._load = load;
  }
  return current;
}

module.exports = { loadAppCode };
