/** The party simulation (test/contract/party.test.ts): the app's modules as the unit tests load them, one file. */
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/test/contract/party.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
