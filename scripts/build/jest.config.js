/** Build checks: the Android bundle compiles to Hermes bytecode, and prebuild's manifest. */
module.exports = {
  moduleNameMapper: require('../../jest.aliases'),
  rootDir: '../..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/build/*.test.ts'],
  testTimeout: 600_000,
};
