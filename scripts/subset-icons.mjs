// Makes the app's icon font: the MaterialIcons glyphs that the app and Paper draw, out of the
// 357 KB font, with their code points for the icon component. Run it after changing ICONS
// (needs fontTools: apt-get install python3-fonttools); its output is committed.
//   node scripts/subset-icons.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ICONS = [
  // The bottom bar.
  'gps-fixed',
  'qr-code',
  'forum',
  'settings',
  // Quiz, data page, scanner.
  'location-on',
  'location-city',
  'skip-next',
  'delete',
  'delete-sweep',
  'flash-on',
  'flash-off',
  // What Paper asks for itself (see src/platform/paperIcon.tsx).
  'arrow-back',
  'arrow-forward',
  'chevron-left',
  'chevron-right',
  'arrow-drop-down',
  'arrow-drop-up',
  'highlight-off',
  'more-vert',
  'more-horiz',
  'search',
  'check-box',
  'check-box-outline-blank',
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(
  dirname(createRequire(join(root, 'package.json')).resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const glyphs = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'));
const map = Object.fromEntries(
  ICONS.map((name) => {
    if (!(name in glyphs)) throw new Error(`subset-icons: MaterialIcons has no ${name}`);
    return [name, glyphs[name]];
  }),
);

execFileSync('python3', [
  '-m',
  'fontTools.subset',
  join(vendor, 'Fonts/MaterialIcons.ttf'),
  `--unicodes=${Object.values(map)
    .map((code) => code.toString(16))
    .join(',')}`,
  '--no-layout-closure',
  '--layout-features=',
  '--drop-tables+=GSUB,GPOS,GDEF',
  `--output-file=${join(root, 'assets/fonts/app-icons.ttf')}`,
]);
writeFileSync(
  join(root, 'src/platform/icons/glyphMap.ts'),
  `// Written by scripts/subset-icons.mjs: the glyphs of assets/fonts/app-icons.ttf.\n` +
    `export const glyphMap = ${JSON.stringify(map, null, 2)} as const;\n`,
);
console.log(`subset-icons: ${ICONS.length} glyphs`);
