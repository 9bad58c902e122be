/** Browser journeys: one preview for the whole run, journeys one after another. */
module.exports = {
  moduleNameMapper: require('../jest.aliases'),
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.js',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.js',
  maxWorkers: 1,
  testTimeout: 120_000,
  // Sandbox copies of the project made by the mutation run.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
};
