// Which test files a mutant's run needs. Stryker's filter for a mutant names the tests that
// reached its code in the unchanged run, by their full names only; the unchanged run tells each
// test's file. A run limited to the files that hold one of those tests skips every file whose
// tests would all be filtered out, each of which Jest would otherwise still load and set up.

/**
 * Test name → the files that hold a test of that name, from the unchanged run's results.
 * @param {{ id: string, fileName?: string }[]} tests
 * @returns {Record<string, string[]>}
 */
function filesByTest(tests) {
  /** @type {Record<string, string[]>} */
  const files = {};
  for (const { id, fileName } of tests) {
    if (typeof fileName !== 'string') continue;
    files[id] ??= [];
    if (!files[id].includes(fileName)) files[id].push(fileName);
  }
  return files;
}

/**
 * The files to run for a mutant's filter, sorted; null when the filter is empty or some test of
 * it has no known file, so that the run falls back to the tests related to the mutated file
 * (Jest given no file at all would run every test).
 * @param {string[]} testFilter
 * @param {Record<string, string[]>} byTest
 * @returns {string[] | null}
 */
function testFilesFor(testFilter, byTest) {
  if (testFilter.length === 0) return null;
  const files = new Set();
  for (const id of testFilter) {
    const of = byTest[id];
    if (of === undefined || of.length === 0) return null;
    for (const file of of) files.add(file);
  }
  return [...files].sort();
}

/**
 * File → test name → the test's time in the unchanged run.
 * @param {{ id: string, fileName?: string, timeSpentMs?: number }[]} tests
 * @returns {Record<string, Record<string, number>>}
 */
function msByFile(tests) {
  /** @type {Record<string, Record<string, number>>} */
  const ms = {};
  for (const { id, fileName, timeSpentMs } of tests) {
    if (typeof fileName !== 'string') continue;
    ms[fileName] ??= {};
    ms[fileName][id] = (ms[fileName][id] ?? 0) + (timeSpentMs ?? 0);
  }
  return ms;
}

/**
 * The files to run, the cheapest first: by the time their tests of the filter (without one, all
 * their tests) took in the unchanged run. A mutant that the first file kills need not be run
 * through the others.
 * @param {string[]} files
 * @param {string[] | undefined} testFilter
 * @param {Record<string, Record<string, number>>} ms
 * @returns {string[]}
 */
function cheapestFirst(files, testFilter, ms) {
  const cost = (file) =>
    (testFilter ?? Object.keys(ms[file] ?? {})).reduce((sum, id) => sum + (ms[file]?.[id] ?? 0), 0);
  const costs = new Map(files.map((file) => [file, cost(file)]));
  return [...files].sort((a, b) => costs.get(a) - costs.get(b) || (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Jest's test path patterns are regular expressions: each file exactly, and nothing longer.
 * @param {string[]} files
 * @returns {string[]}
 */
function exactPathPatterns(files) {
  return files.map((file) => `^${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

module.exports = { filesByTest, testFilesFor, msByFile, cheapestFirst, exactPathPatterns };
