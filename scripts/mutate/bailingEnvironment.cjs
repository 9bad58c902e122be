// The test environment of the mutation run: the project's own, which also ends a mutant's run at
// its first failing test (the file's later tests are skipped), as Stryker expects of a runner
// unless `disableBail` is set. The runner (jestByTestFileRunner.mjs) marks each mutant's run; the
// unchanged run, which must run every test for its coverage, is never cut short.
const { testEnvironment } = require('jest-expo/android/jest-preset');

const ProjectEnvironment = require(testEnvironment);

// On the process's own global: the runner and Jest may each load this module for themselves.
const RUN = Symbol.for('qel.mutation.bailingRun');

class BailingEnvironment extends ProjectEnvironment {
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    const run = globalThis[RUN];
    if (run === undefined) return;
    if (event.name === 'test_done' && event.test.errors.length > 0) run.failed = true;
    if (event.name === 'test_start' && run.failed) event.test.mode = 'skip';
  }
}

module.exports = BailingEnvironment;
module.exports.TestEnvironment = BailingEnvironment;
/** A mutant's run begins: with `bail`, its first failing test ends it. */
module.exports.startMutantRun = (bail) => {
  if (bail) globalThis[RUN] = { failed: false };
  else delete globalThis[RUN];
};
module.exports.endMutantRun = () => {
  delete globalThis[RUN];
};
