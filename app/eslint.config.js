const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'test-output/*', '.expo/*', 'node_modules/*'],
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='console'] Identifier[name=/^(password|token|accessToken|refreshToken|idToken)$/]",
          message: 'Never log passwords or tokens.',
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
