// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's cache does not key on the EXPO_PUBLIC_* values that the build inlines, and its default
// folder is the machine's shared temp folder: builds with other settings, in this or another
// checkout, would take each other's bundles. One cache per checkout and settings keeps them apart.
const { FileStore } = require('@expo/metro/metro-cache');
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = require('crypto').createHash('sha256').update(buildSettings).digest('hex');
config.cacheStores = [
  new FileStore({
    root: path.join(__dirname, 'node_modules', '.cache', 'metro', settingsKey.slice(0, 16)),
  }),
];

// Leaflet's style sheet is read into the map's module when it is built
// (scripts/babel-text-imports.js), which Metro's cache cannot see: its version keys the cache.
config.cacheVersion = [config.cacheVersion, `leaflet-${require('leaflet/package.json').version}`]
  .filter(Boolean)
  .join('+');

// react-native-paper falls back to the MaterialCommunityIcons font (1.3 MB) for its own
// icons. The app hands Paper MaterialIcons instead, so that font is never bundled.
const paperIcons = path.resolve(__dirname, 'src/platform/paperIcon.tsx');
// Paper tries these one after the other.
const paperIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    paperIconModules.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  // tslib 1's entry for `import` (modules/index.js) takes a default export from its CommonJS
  // file, which marks itself __esModule and has none: pdf-lib then fails in the browser.
  if (moduleName === 'tslib') {
    return (upstream ?? context.resolveRequest)(context, 'tslib/tslib.es6.js', platform);
  }
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  return platform === 'web' ? smallerOnTheWeb(resolution) : resolution;
};

// The web's first page loads these with its script; small stand-ins do the same for the app
// (src/platform/paper and src/platform/rnw, each checked against the original by its test).
// The phones keep the packages themselves.
const md2Table = path.join('react-native-paper', 'src', 'styles', 'themes', 'v2', 'colors.tsx');
const stand = (name) => path.resolve(__dirname, 'src/platform/paper', name);
// React Native Web's Animated without its list components (src/platform/rnw/animated.js).
const animated = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
// The gesture handler's index, with only what the swipe uses (src/platform/rnw/gestureHandler.js).
const gestureIndex = path.join('react-native-gesture-handler', 'lib', 'module', 'index.js');
function smallerOnTheWeb(resolution) {
  if (resolution.type !== 'sourceFile') return resolution;
  const file = resolution.filePath;
  if (file.endsWith(`${path.sep}${md2Table}`)) {
    return { type: 'sourceFile', filePath: stand('md2Colors.ts') };
  }
  if (file.endsWith(`${path.sep}${path.join(animated, 'Animated.js')}`)) {
    return {
      type: 'sourceFile',
      filePath: path.resolve(__dirname, 'src/platform/rnw/animated.js'),
    };
  }
  if (file.endsWith(`${path.sep}${gestureIndex}`)) {
    return {
      type: 'sourceFile',
      filePath: path.resolve(__dirname, 'src/platform/rnw/gestureHandler.js'),
    };
  }
  // `color` 3 (Paper's copy) and 4 (React Navigation's): their colour models and converters.
  const colorPackage = /[\\/]node_modules[\\/]color[\\/]index\.js$/.exec(file);
  if (colorPackage) {
    const { version } = require(path.join(path.dirname(file), 'package.json'));
    const standIn = stand(`color${version.split('.')[0]}.ts`);
    if (require('fs').existsSync(standIn)) return { type: 'sourceFile', filePath: standIn };
  }
  return resolution;
}

module.exports = config;

// On the web a module runs at its first use instead of when the module that imports it runs:
// less script before the first page, and less kept in memory for code never used.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  const web = options.platform === 'web' && !options.dev;
  return { ...base, transform: { ...base.transform, inlineRequires: web } };
};
