// A Jest test runner for Stryker that runs, for each mutant, only the test files holding a test
// of the mutant's filter. Stryker's own Jest runner hands Jest the mutated file to find related
// tests and filters by test name: every file that imports the module, however remotely, is still
// loaded, transformed and set up, only to skip all its tests.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  commonTokens,
  declareFactoryPlugin,
  PluginKind,
  tokens,
} from '@stryker-mutator/api/plugin';
import { DryRunStatus } from '@stryker-mutator/api/test-runner';
import { strykerPlugins as jestPlugins } from '@stryker-mutator/jest-runner';

import testFiles from './testFilesOfMutant.cjs';

const { filesByTest, testFilesFor, exactPathPatterns } = testFiles;
const jestRunnerFactory = jestPlugins.find((plugin) => plugin.name === 'jest').factory;

// Every runner process works in the same sandbox folder (its working folder once the runner is
// made, not yet when this module loads); the unchanged run happens in one of them, before any
// mutant, so it leaves the test → file table there for the others.
const table = () => path.join(process.cwd(), '.stryker-test-files', 'by-test.json');

class JestByTestFileRunner {
  static inject = tokens(commonTokens.injector, commonTokens.logger);

  constructor(injector, log) {
    this.log = log;
    this.jest = injector.injectFunction(jestRunnerFactory);
    this.byTest = null;
    this.only = null;
    // The adapter is where Stryker's runner hands Jest its files: given test files, Jest runs
    // those and looks for no related ones.
    const adapter = this.jest.jestTestAdapter;
    const run = adapter.run.bind(adapter);
    adapter.run = (settings) =>
      run(this.only === null ? settings : { ...settings, testFiles: this.only });
  }

  init() {
    return this.jest.init();
  }

  capabilities() {
    return this.jest.capabilities();
  }

  async dryRun(options) {
    const result = await this.jest.dryRun(options);
    if (result.status === DryRunStatus.Complete) {
      this.byTest = filesByTest(result.tests);
      mkdirSync(path.dirname(table()), { recursive: true });
      writeFileSync(table(), JSON.stringify(this.byTest));
    }
    return result;
  }

  async mutantRun(options) {
    this.byTest ??= this.readTable();
    const files =
      options.testFilter === undefined || this.byTest === null
        ? null
        : testFilesFor(options.testFilter, this.byTest);
    this.only = files === null ? null : exactPathPatterns(files);
    try {
      return await this.jest.mutantRun(options);
    } finally {
      this.only = null;
    }
  }

  readTable() {
    try {
      return JSON.parse(readFileSync(table(), 'utf8'));
    } catch {
      this.log.warn('No test file table from the unchanged run: each mutant runs related tests.');
      return null;
    }
  }
}

function jestByTestFileRunnerFactory(injector) {
  return injector.injectClass(JestByTestFileRunner);
}
jestByTestFileRunnerFactory.inject = tokens(commonTokens.injector);

export const strykerPlugins = [
  declareFactoryPlugin(PluginKind.TestRunner, 'jest-by-test-file', jestByTestFileRunnerFactory),
];
