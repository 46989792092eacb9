const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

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
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='console'] Identifier[name=/([pP]assword|[tT]oken|[eE]mail|[pP]hone)/]",
          message: "Never log passwords, tokens or guests' contact data.",
        },
      ],
    },
  },
  {
    // fast-check is documented and used as a default import in tests.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Modules that break the web bundle or throw there are only reached through native adapters.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.native.ts', '**/*.native.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'expo-camera', 'expo-file-system', 'expo-secure-store', 'expo-video-thumbnails',
            'expo-media-library', 'expo-notifications', 'expo-background-task', 'expo-task-manager',
            'expo-screen-orientation', 'expo-store-review',
          ].map((name) => ({ name, message: 'Import native-only modules from a .native.ts platform adapter.' })),
        },
      ],
    },
  },
]);
