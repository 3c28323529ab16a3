// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'e2e/.build/*',
      'bench/.build/*',
      'e2e/.out/*',
      'public/*',
      'coverage/*',
      '.tmp/*',
      '.expo/*',
      // Expo's rules for `*.web.*` files would take tsconfig.web.json for code.
      '**/*.json',
    ],
  },
  {
    // Build scripts, servers, benchmarks and test set-up run on Node.
    files: ['scripts/**', 'demo/**', 'bench/**', 'e2e/**', '*.js', '*.cjs', '*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests and benchmarks load modules afresh per platform with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
