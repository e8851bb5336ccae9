const expoConfig = require('eslint-config-expo/flat');
const tsParser = require('@typescript-eslint/parser');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const reactHooks = require('eslint-plugin-react-hooks');
const { appLayerZones, serverLayerZones, workspaceZones } = require('./eslint.layers');

// The import plugin as Expo's rules load it: one instance for every file.
const importPlugin = expoConfig.find((config) => config.plugins?.import).plugins.import;

// Expo's resolver settings for the app, with the platform variants.
const appExtensions = expoConfig.findLast((config) => config.settings?.['import/extensions'])?.settings[
  'import/extensions'
];

// Node's own modules, packages, our workspaces (@cubevault/…), the app's aliases (@/…, @test/…), then relative paths.
const importOrder = {
  groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
  pathGroups: [
    { pattern: '@cubevault/**', group: 'internal', position: 'before' },
    { pattern: '{@,@test}/**', group: 'internal' },
  ],
  pathGroupsExcludedImportTypes: ['builtin'],
  'newlines-between': 'always',
  alphabetize: { order: 'asc', caseInsensitive: true },
};

module.exports = [
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'e2e/.web-build*/**',
      '**/.android-bundle/**',
      '**/.expo/**',
      'data/**',
      '**/android/**',
      'e2e/artifacts/**',
    ],
  },
  // The app: Expo's rules for React Native and React.
  ...expoConfig.map((config) => ({ ...config, files: config.files ?? ['app/**/*.{js,jsx,ts,tsx}'] })),
  {
    files: ['app/**/*.{ts,tsx}'],
    // The node resolver finds the platform variants; the TypeScript one the path aliases (@/, @test/), so that the
    // layer rule sees through them.
    settings: {
      'import/resolver': {
        node: { extensions: appExtensions },
        typescript: { project: 'app/tsconfig.json', extensions: appExtensions },
      },
    },
    rules: { 'import/no-unresolved': 'off' },
  },
  // Jest module factories must require what they return.
  {
    files: ['app/test/**/*.{ts,tsx}', 'app/**/*.test.{ts,tsx}', 'app/__mocks__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // Server, protocol and the browser suite: TypeScript on Node.
  {
    files: ['server/**/*.ts', 'protocol/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { parser: tsParser, ecmaVersion: 2023, sourceType: 'module' },
    plugins: { '@typescript-eslint': tsPlugin },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.d.ts', '.js', '.mjs'] } } },
    rules: {
      ...tsPlugin.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // The publisher console: TypeScript and React in the browser.
  {
    files: ['admin/**/*.{ts,tsx}'],
    languageOptions: {
      parser: tsParser,
      ecmaVersion: 2023,
      sourceType: 'module',
      parserOptions: { ecmaFeatures: { jsx: true } },
    },
    plugins: { '@typescript-eslint': tsPlugin, 'react-hooks': reactHooks },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs'] } } },
    rules: {
      ...tsPlugin.configs.recommended.rules,
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // No relative import from one workspace into another; imports in fixed groups, each sorted.
  {
    files: ['{app,admin,server,protocol,e2e}/**/*.{ts,tsx,js,mjs}'],
    plugins: { import: importPlugin },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: workspaceZones }],
      'import/order': ['error', importOrder],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@cubevault/*/src', '@cubevault/*/src/*'],
              message: 'import what the package exports, not its src/',
            },
          ],
        },
      ],
    },
  },
  // The app's layers (eslint.layers.js); tests may reach across them.
  {
    files: ['app/index.ts', 'app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...workspaceZones, ...appLayerZones] }],
    },
  },
  // The server's layers, the same way.
  {
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/src/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...workspaceZones, ...serverLayerZones] }],
    },
  },
];
