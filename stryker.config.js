// Mutation testing (`npm run mutate`): StrykerJS changes the code below one small step at a time
// (a condition turned, a text emptied, a call removed) and runs the Jest tests that cover each
// change. A change no test notices survives; the report lists each survivor with its diff. It is
// a tool for finding weak tests, not a gate: it is not part of `npm test` and sets no score.
//
//   npm run mutate                                        the files below, ~20 min (README)
//   npm run mutate -- --mutate src/state/Observable.ts    one file (or a glob)
//   npm run mutate -- --ignoreStatic                      without module-level constants
//
// Reports: reports/mutation/index.html (every mutant, killed and surviving, on the source) and
// reports/mutation/mutation.json. stryker.equivalent.md lists the survivors that change nothing.

// The test runners are forked from this process and inherit its environment: a test whose input
// is sized for a plain run (the store reader's hostile pages of megabytes) takes a size that an
// instrumented run, repeated for each mutant the test reaches, can bear.
process.env.QEL_MUTATION_RUN = '1';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
module.exports = {
  // Stryker's Jest runner, limited to the test files that hold a test of each mutant's filter and
  // stopped at the mutant's first failing test (scripts/mutate): without it every file related
  // to the mutated one is loaded, and every test that reached the mutant run, for each mutant.
  // Static mutants (a module's constants, set as it loads) stay in: each runs the test files
  // related to its module the same way, one at a time, the cheapest first.
  plugins: ['@stryker-mutator/jest-runner', './scripts/mutate/jestByTestFileRunner.mjs'],
  testRunner: 'jest-by-test-file',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    enableFindRelatedTests: true,
    config: {
      // The project's environment, which ends a mutant's run at its first failing test.
      testEnvironment: './scripts/mutate/bailingEnvironment.cjs',
      // A test that a mutant leaves waiting (for an answer that never comes, a promise never
      // settled) fails after this, before Stryker's own limit, and counts as a kill rather than
      // a time-out that also costs a new runner process. The slowest test of the unchanged run
      // takes about 3 s.
      testTimeout: 10_000,
    },
  },
  // Each mutant runs only the tests that reached its code in the first, unchanged run.
  coverageAnalysis: 'perTest',
  // Every rule that decides what the app does, each group a folder or a short list so that a
  // moved file is re-pointed in one line. Views and wiring are left out: their tests render
  // through the platform and a mutant there mostly shows the fakes.
  mutate: [
    // The screens' state classes and the classes beside them, the server probe, the update
    // check and the store page reader, the version type, the value cells and streams.
    'src/updated_features/**/*.ts',
    'src/update_prompt/*.ts',
    '!src/**/create*State.ts',
    '!src/update_prompt/createUpdateChecker.ts',
    'src/state/*.ts',
    // The app's services: the error restart, the navigator (what a screen no longer shown may
    // still do), and the build's address and version checks.
    'src/app/AppRecovery.ts',
    'src/app/navigation/*.ts',
    'app.config.ts',
    // The platform's own rules: the redirect loop, which addresses the web view loads and which
    // failures are a server's, the user-gesture rule (the preview's copy of the Java one), the
    // downloads adapter, connectivity, what counts as fatal, permissions.
    'src/platform/http/getFollowingRedirects.ts',
    'src/platform/webView/{addresses,userStartedNavigations.web}.ts',
    'src/platform/downloads/adapter.native.ts',
    'src/platform/connectivity/{reports,netInfoMonitor}.ts',
    'src/platform/errors/adapter.*.ts',
    'src/platform/permissions/{adapter.native,androidPermissions,status}.ts',
    // Trust: the origin the phone's powers go to (app links, renderer recovery and the page's
    // files are in the screen's folder above), and what the preview's servers answer and proxy.
    'src/platform/previewProxy.ts',
    'preview/{relay,webAppProxy,appAddressRedirects}.ts',
    'tools/{ownHost,requestTarget}.ts',
    // Push: the registration's order and the tap that starts the app opening once. The bridge's
    // origin check is the patched web view's (Java, with the trusted origin); its page side is in
    // src/updated_features/push above.
    'src/platform/push/expoPush.ts',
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
  // Four runner processes: the figures in the README are measured with four.
  concurrency: 4,
  // Some tests talk to real loopback servers; a slow machine must not turn a mutant into a
  // time-out that is counted as killed.
  timeoutMS: 15000,
  // The first, unchanged run goes through every test file in one process with coverage: close
  // to five minutes on a busy machine, Stryker's default limit for it.
  dryRunTimeoutMinutes: 15,
};
