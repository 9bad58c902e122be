/**
 * The evaluated-at-start measure (bench/atStart.ts runs it): the app's and the bare shell's
 * entries under the tests' Android preset and native stubs, compiled as Metro compiles them.
 */
const path = require('node:path');
const os = require('node:os');

const base = require('../../jest.config');

const root = path.resolve(__dirname, '..', '..');

module.exports = {
  ...base,
  rootDir: root,
  testMatch: ['<rootDir>/bench/atStart/evaluated.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  // Every module goes through the Metro-like transform, as every module of the bundle does.
  transformIgnorePatterns: [],
  transform: {
    ...Object.fromEntries(
      Object.entries(require('jest-expo/android/jest-preset').transform).filter(
        ([pattern]) => !pattern.includes('[jt]sx?'),
      ),
    ),
    '\\.[cm]?[jt]sx?$': path.join(__dirname, 'transform.js'),
  },
  cacheDirectory: path.join(os.tmpdir(), 'qel-bench-at-start-jest'),
};
