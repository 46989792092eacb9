/** Browser tests: the exported web build, served by the stand-in back end, driven in Chromium. */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  globalSetup: '<rootDir>/e2e/support/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/support/global_teardown.ts',
  testSequencer: '<rootDir>/e2e/support/sequencer.js',
  testTimeout: 60_000,
  // npm test gives a share of the machine's cores (scripts/test_parts.mjs).
  maxWorkers: 4,
};
