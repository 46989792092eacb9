/* global __dirname */
const { readdirSync } = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

// The layers, lowest first: platform, core (with utils), records, services, features, and the
// app's root (the files directly in src/). A module imports only from its own layer or below.
const src = (dir) => `./src/${dir}`;
const ROOT_FILES = './src/*.{ts,tsx}';

// A feature reaches another one only through that feature's index.ts (what it offers the
// others), so moving a file inside a feature breaks nobody and shared state shows up as such.
const FEATURES = readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const featureZones = FEATURES.map((feature) => ({
  target: src(`features/${feature}`),
  from: src('features'),
  except: [`./${feature}`, ...FEATURES.map((other) => `./${other}/index.ts`)],
  message: 'Features: import another feature only through its index.ts (see CONTRIBUTING.md).',
}));
const layerZones = ({ rootAllowed = false } = {}) =>
  [
    { target: src('platform'), from: ['core', 'utils', 'records', 'services', 'features'].map(src) },
    { target: [src('core'), src('utils')], from: ['records', 'services', 'features'].map(src) },
    { target: src('records'), from: ['services', 'features'].map(src) },
    { target: src('services'), from: src('features') },
    ...(rootAllowed
      ? []
      : ['platform', 'core', 'utils', 'records', 'services', 'features'].map((dir) => ({
          target: src(dir),
          from: ROOT_FILES,
        }))),
  ]
    .map((zone) => ({
      ...zone,
      message: 'Layers: import only from your own layer or below (see CONTRIBUTING.md).',
    }))
    .concat(featureZones);

// Shared test helpers are '@test/...'; modules of the app are '@/...'.
const NO_CLIMBING = {
  group: ['../*'],
  message: "Import by the '@/' alias (or '@test/' for shared test helpers) instead of climbing with '../'.",
};

const NATIVE_ONLY = [
  'expo-camera',
  'expo-file-system',
  'expo-secure-store',
  'expo-video-thumbnails',
  'expo-media-library',
  'expo-notifications',
  'expo-background-task',
  'expo-task-manager',
  'expo-screen-orientation',
  'expo-store-review',
].map((name) => ({ name, message: 'Import native-only modules from a .native.ts platform adapter.' }));

// Every request goes through our own clients: their deadlines, their error types.
const AXIOS = {
  name: 'axios',
  message: 'Make requests through services/remote_services (its clients and errors).',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'test-output/*', '.expo/*', 'node_modules/*', '**/*.json'],
  },
  {
    // '@/' imports resolve through the paths of tsconfig.json, as in Metro and Jest.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      // Text outside <Text> crashes on phones while the web renders it.
      'react-native/no-raw-text': ['error', { skip: ['CustomText'] }],
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones() }],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.object.name=/^(console|log)$/] Identifier[name=/([pP]assword|[tT]oken|[eE]mail|[pP]hone)/]',
          message: "Never log passwords, tokens or guests' contact data.",
        },
        {
          selector: "CallExpression[callee.property.name='includes'] > Literal[value=/^[1-5][0-9][0-9]$/]",
          message:
            'Decide by failureStatus(error), not by digits in a text: a port or a time holds digits too.',
        },
      ],
    },
  },
  {
    // Every line goes through the logger (platform/logger.ts): levels, masking, quiet in production.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.native.ts', 'src/**/*.native.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [AXIOS], patterns: [NO_CLIMBING] }] },
  },
  {
    // fast-check is documented and used as a default import in tests.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-named-as-default-member': 'off',
      // A test may start the whole app (the root's route table) to drive its screens.
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: layerZones({ rootAllowed: true }) },
      ],
    },
  },
  {
    // Modules that break the web bundle or throw there are only reached through native adapters.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.native.ts', '**/*.native.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...NATIVE_ONLY, AXIOS],
          patterns: [NO_CLIMBING],
        },
      ],
    },
  },
  {
    files: ['src/services/remote_services/**'],
    rules: { 'no-restricted-imports': ['error', { paths: NATIVE_ONLY, patterns: [NO_CLIMBING] }] },
  },
  {
    // Outside src/ (shared test helpers, browser tests) relative imports stay.
    files: ['test/**', 'e2e/**'],
    rules: { 'no-restricted-imports': ['error', { paths: NATIVE_ONLY }] },
  },
]);
