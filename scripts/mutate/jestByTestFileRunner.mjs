// A Jest test runner for Stryker that runs, for each mutant, only the test files holding a test
// of the mutant's filter. Stryker's own Jest runner hands Jest the mutated file to find related
// tests and filters by test name: every file that imports the module, however remotely, is still
// loaded, transformed and set up, only to skip all its tests.
//
// It also stops at the first failing test, as Stryker expects of a runner unless `disableBail`
// is set (Jest has no bail for the tests of one run): the files run one at a time, the cheapest
// first, and within a file the tests after a failure are skipped (bailingEnvironment.cjs). A
// static mutant (a module's constant, set when the module loads) has no filter: it runs the
// test files related to its file, found once per file, in the same way.
import { appendFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  commonTokens,
  declareFactoryPlugin,
  PluginKind,
  tokens,
} from '@stryker-mutator/api/plugin';
import { DryRunStatus, MutantRunStatus } from '@stryker-mutator/api/test-runner';
import { strykerPlugins as jestPlugins } from '@stryker-mutator/jest-runner';

import bailing from './bailingEnvironment.cjs';
import testFiles from './testFilesOfMutant.cjs';

const { filesByTest, testFilesFor, msByFile, cheapestFirst, exactPathPatterns } = testFiles;
const jestRunnerFactory = jestPlugins.find((plugin) => plugin.name === 'jest').factory;

// Every runner process works in the same sandbox folder (its working folder once the runner is
// made, not yet when this module loads); the unchanged run happens in one of them, before any
// mutant, so it leaves its tables there for the others.
const table = () => path.join(process.cwd(), '.stryker-test-files', 'by-test.json');

// QEL_MUTATION_TIMES names a file that gets one JSON line per mutant run (its file, status, the
// test files it ran and how long it took), and, beside it, the unchanged run's time of each test:
// which mutants, and which tests, the time of a run goes to.
const timesFile = process.env.QEL_MUTATION_TIMES;

class JestByTestFileRunner {
  static inject = tokens(commonTokens.injector, commonTokens.logger);

  constructor(injector, log) {
    this.log = log;
    this.jest = injector.injectFunction(jestRunnerFactory);
    this.tables = null;
    this.only = null;
    /** Source file → the test files related to it, for static mutants. */
    this.related = new Map();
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
      this.tables = { byTest: filesByTest(result.tests), ms: msByFile(result.tests) };
      mkdirSync(path.dirname(table()), { recursive: true });
      writeFileSync(table(), JSON.stringify(this.tables));
      if (timesFile) {
        const tests = result.tests.map(({ id, fileName, timeSpentMs }) => ({
          id,
          file: fileName && path.relative(process.cwd(), fileName),
          ms: timeSpentMs,
        }));
        writeFileSync(`${timesFile}.tests.json`, JSON.stringify(tests));
      }
    }
    return result;
  }

  async mutantRun(options) {
    this.tables ??= this.readTables();
    const started = Date.now();
    let files = null;
    let result;
    try {
      files = await this.testFilesOf(options);
      result =
        files === null || options.disableBail
          ? await this.runFiles(files, options)
          : await this.runCheapestFirst(files, options);
      return result;
    } finally {
      if (timesFile) this.logTime(options, files, result, Date.now() - started);
    }
  }

  /** The files a mutant runs; null for those related to its file, in one run. */
  async testFilesOf(options) {
    if (this.tables === null) return null;
    if (options.testFilter !== undefined) {
      return testFilesFor(options.testFilter, this.tables.byTest);
    }
    const files = await this.relatedTestFiles(options.sandboxFileName);
    return files.length === 0 ? null : files;
  }

  /** The test files Jest finds related to `source` (importing it, however remotely). */
  async relatedTestFiles(source) {
    if (!this.related.has(source)) {
      const list = path.join(path.dirname(table()), `related-${process.pid}.json`);
      const config = this.jest.jestConfig;
      await this.jest.jestWrapper.runCLI(
        {
          $0: 'stryker',
          _: [source],
          findRelatedTests: true,
          listTests: true,
          json: true,
          outputFile: list,
          config: JSON.stringify(config),
          runInBand: true,
          silent: true,
          passWithNoTests: true,
        },
        [config.rootDir ?? process.cwd()],
      );
      this.related.set(source, JSON.parse(readFileSync(list, 'utf8')).sort());
    }
    return this.related.get(source);
  }

  /** One Jest run of `files` (null: the tests related to the mutated file). */
  async runFiles(files, options) {
    this.only = files === null ? null : exactPathPatterns(files);
    bailing.startMutantRun(!options.disableBail);
    try {
      return await this.jest.mutantRun(options);
    } finally {
      bailing.endMutantRun();
      this.only = null;
    }
  }

  /** A Jest run per file, the cheapest first, until one kills the mutant. */
  async runCheapestFirst(files, options) {
    let nrOfTests = 0;
    let duration = 0;
    for (const file of cheapestFirst(files, options.testFilter, this.tables.ms)) {
      const result = await this.runFiles([file], options);
      if (result.status !== MutantRunStatus.Survived) return result;
      nrOfTests += result.nrOfTests;
      duration += result.duration ?? 0;
    }
    return { status: MutantRunStatus.Survived, nrOfTests, duration };
  }

  readTables() {
    try {
      return JSON.parse(readFileSync(table(), 'utf8'));
    } catch {
      this.log.warn('No test file table from the unchanged run: each mutant runs related tests.');
      return null;
    }
  }

  logTime(options, files, result, ms) {
    const { id, fileName, mutatorName } = options.activeMutant;
    // The sandbox's folder lies inside the project's.
    const relative = (file) => path.relative(process.cwd(), file).replace(/^(\.\.\/)+/, '');
    const line = {
      id,
      file: relative(fileName),
      mutator: mutatorName,
      status: result?.status ?? 'error',
      ms,
      testFiles: files === null ? null : files.map(relative),
    };
    appendFileSync(timesFile, `${JSON.stringify(line)}\n`);
  }
}

function jestByTestFileRunnerFactory(injector) {
  return injector.injectClass(JestByTestFileRunner);
}
jestByTestFileRunnerFactory.inject = tokens(commonTokens.injector);

export const strykerPlugins = [
  declareFactoryPlugin(PluginKind.TestRunner, 'jest-by-test-file', jestByTestFileRunnerFactory),
];
