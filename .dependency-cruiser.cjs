// The architecture's picture, checked by `npm test` (once as the phones resolve imports, once as
// the web build does: .dependency-cruiser.web.cjs). Imports run one way, pages > widgets >
// functions > providers > models > platform, with json/ and base/ below all of them; there are
// no circles; the editor is a web-only island that only its entry reaches.

// Small shared files at the top of src/, readable from every layer: settings and route names.
const SHARED = '^src/(config|contentHost|navigation)\\.ts$';
// The views' context holds the stack and the message bar: for the view layers.
const CONTEXT = '^src/context\\.ts$';

const folder = (names) => `^src/(${names.join('|')})/`;
const layers = [
  ['pages', ['widgets', 'functions', 'providers', 'models', 'platform'], [CONTEXT]],
  ['widgets', ['functions', 'providers', 'models', 'platform'], [CONTEXT]],
  ['functions', ['providers', 'models', 'platform'], []],
  ['providers', ['models', 'platform'], []],
  ['models', ['platform'], []],
  ['platform', [], []],
];

const downwards = layers.map(([name, lower, extra]) => ({
  name: `${name}-imports-downwards`,
  comment: `${name}/ imports only from the layers below it.`,
  severity: 'error',
  from: { path: folder([name]) },
  to: { path: '^src/', pathNot: [folder([name, ...lower, 'json', 'base']), SHARED, ...extra] },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...downwards,
    {
      name: 'base-imports-nothing-above',
      comment: 'json/ and base/ are the ground floor: every layer may use them.',
      severity: 'error',
      from: { path: folder(['json', 'base']) },
      to: { path: '^src/', pathNot: folder(['json', 'base']) },
    },
    {
      name: 'shared-files-stay-low',
      comment: 'The shared settings read only the ground floor and the platform.',
      severity: 'error',
      from: { path: SHARED },
      to: { path: '^src/', pathNot: [folder(['platform', 'json', 'base']), SHARED] },
    },
    {
      name: 'models-without-react',
      comment:
        'The records are plain data, usable by the town tools in Node: no React, not even through other modules.',
      severity: 'error',
      from: { path: folder(['models']) },
      to: {
        // A view (.tsx) counts too: its JSX needs React without an import that names it.
        path: [
          '(^|/)node_modules/(react|react-dom|react-native|react-native-[^/]+|@react-[^/]+)/',
          '^src/.+\\.tsx$',
        ],
        reachable: true,
      },
    },
    {
      name: 'editor-only-from-its-entry',
      comment:
        'The editor is plain DOM: only the web entry (and the tests) reach it, so phones never carry it.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: ['^src/editor/', '^src/(editorEntry|boot)\\.web\\.ts$', '^src/testing/'],
      },
      to: { path: '^src/editor/' },
    },
    {
      name: 'test-helpers-for-tests',
      comment: 'src/testing/ holds the fakes and helpers of the tests, never the app.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/testing/' },
      to: { path: '^src/testing/' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    // The tests sit next to the code and may reach across it (fakes, the whole app).
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
