const expoConfig = require('eslint-config-expo/flat');
const tsParser = require('@typescript-eslint/parser');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const reactHooks = require('eslint-plugin-react-hooks');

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
    rules: {
      ...tsPlugin.configs.recommended.rules,
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
];
