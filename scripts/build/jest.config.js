/**
 * Build checks: the Android bundle compiles to Hermes bytecode, prebuild's manifest, and the
 * preview's launcher as `npm run preview` runs it (started and stopped as a process).
 */
module.exports = {
  moduleNameMapper: require('../../jest.aliases'),
  rootDir: '../..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/build/*.test.ts', '<rootDir>/preview/start.test.ts'],
  testTimeout: 600_000,
  // Sandbox copies of the project made by the mutation run.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
};
