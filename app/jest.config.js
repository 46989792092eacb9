/** Unit and component tests run in node with the jest-expo preset (native module suffixes). */
module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/test/**/*.test.ts',
    '<rootDir>/test/**/*.test.tsx',
  ],
  // The party has a part of its own in `npm test` (jest.party.config.js).
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/test/contract/party'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|react-native-render-html|@react-native-async-storage/.*))',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/after_each_file.ts'],
  // Component tests render a whole screen, and the first one of a file that starts the whole app
  // first transforms all of it: with every part of npm test running beside it, 30 s was overrun.
  testTimeout: 90_000,
};
