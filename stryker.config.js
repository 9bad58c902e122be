// Mutation testing (`npm run mutate`): StrykerJS changes the code below one small step at a time
// (a condition turned, a text emptied, a call removed) and runs the Jest tests that cover each
// change. A change no test notices survives; the report lists each survivor with its diff. It is
// a tool for finding weak tests, not a gate: it is not part of `npm test` and sets no score.
//
//   npm run mutate                                        the files below: long (README)
//   npm run mutate -- --mutate src/state/Observable.ts    one file (or a glob)
//   npm run mutate -- --ignoreStatic                      without module-level constants
//
// Reports: reports/mutation/index.html (every mutant, killed and surviving, on the source) and
// reports/mutation/mutation.json.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
module.exports = {
  // Stryker's Jest runner, limited to the test files that hold a test of each mutant's filter
  // (scripts/mutate): without it every file related to the mutated one is loaded for each mutant.
  plugins: ['@stryker-mutator/jest-runner', './scripts/mutate/jestByTestFileRunner.mjs'],
  testRunner: 'jest-by-test-file',
  jest: { projectType: 'custom', configFile: 'jest.config.js', enableFindRelatedTests: true },
  // Each mutant runs only the tests that reached its code in the first, unchanged run.
  coverageAnalysis: 'perTest',
  // The logic the rules of the app live in: the screens' state classes and the classes beside
  // them, the server probe, the update check and the store page reader, the version type, the
  // value cells and streams, and the redirect loop. Views, adapters and wiring are left out:
  // their tests render through the platform and a mutant there mostly shows the fakes.
  mutate: [
    'src/updated_features/**/*.ts',
    'src/update_prompt/*.ts',
    '!src/**/create*State.ts',
    '!src/update_prompt/createUpdateChecker.ts',
    'src/state/*.ts',
    'src/platform/http/getFollowingRedirects.ts',
    '!**/*.test.ts',
  ],
  // What the sandbox copy of the project leaves out: build output, native folders, the journeys'
  // artefacts and the bench's own apps, none of which the unit tests read.
  ignorePatterns: [
    'android',
    'ios',
    'dist*',
    'coverage',
    'reports',
    'e2e/artifacts',
    'bench/*/node_modules',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportTests: false },
  tempDirName: '.stryker-tmp',
  // Some tests talk to real loopback servers; a slow machine must not turn a mutant into a
  // time-out that is counted as killed.
  timeoutMS: 15000,
  // The first, unchanged run goes through every test file in one process with coverage: close
  // to five minutes on a busy machine, Stryker's default limit for it.
  dryRunTimeoutMinutes: 15,
};
