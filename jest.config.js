/** Unit and component tests: jest-expo's Android preset, one setup file for native mocks. */
const preset = require('jest-expo/android/jest-preset');

// ESM-only packages the app uses, on top of those the preset already transforms.
const esmPackages = [
  '@material/material-color-utilities',
  'react-native-paper',
  'react-native-.*',
  'mime',
  'htmlparser2',
  'domhandler',
  'domutils',
  'dom-serializer',
  'domelementtype',
  'entities',
  'fast-check',
  'pure-rand',
];

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setup.ts'],
  // A file's first render of the whole app loads most of its modules; on a busy machine that
  // alone can pass Jest's default 5 s.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist',
    '<rootDir>/android/',
    '<rootDir>/bench/',
    // Sandbox copies of the project made by the mutation run.
    '<rootDir>/.stryker-tmp/',
    // The build checks run on their own (scripts/build/jest.config.js): they build the app, or
    // start the preview's launcher as a process.
    '<rootDir>/scripts/build/',
    '<rootDir>/preview/start.test.ts',
  ],
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  transformIgnorePatterns: [
    preset.transformIgnorePatterns[0].replace('(?!(', `(?!(${esmPackages.join('|')}|`),
    ...preset.transformIgnorePatterns.slice(1),
  ],
};
