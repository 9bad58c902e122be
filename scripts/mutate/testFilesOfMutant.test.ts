import {
  cheapestFirst,
  exactPathPatterns,
  filesByTest,
  msByFile,
  testFilesFor,
} from './testFilesOfMutant.cjs';

const A = '/sandbox/src/a.test.ts';
const B = '/sandbox/src/b.test.tsx';
const C = '/sandbox/src/c (copy).test.ts';

describe('the test files a mutant runs', () => {
  const byTest = filesByTest([
    { id: 'a one', fileName: A },
    { id: 'a two', fileName: A },
    { id: 'b one', fileName: B },
    // The same full name in two files: both hold a test the filter names.
    { id: 'shared', fileName: A },
    { id: 'shared', fileName: C },
    { id: 'shared', fileName: C },
    { id: 'no file' },
  ]);

  it.each<[string, string[], string[] | null]>([
    ['only the files holding a test of the filter', ['a two'], [A]],
    ['each such file once, in order', ['b one', 'a one', 'a two'], [A, B]],
    ['every file of a name that two files use', ['shared'], [A, C]],
    // Without a file for every test the run falls back to the related tests, as does an empty
    // filter: Jest given no file would run them all.
    ['none for a test of unknown file', ['a one', 'no file'], null],
    ['none for a test the unchanged run never saw', ['gone'], null],
    ['none for an empty filter', [], null],
  ])('%s', (_name, filter, files) => {
    expect(testFilesFor(filter, byTest)).toEqual(files);
  });

  it('names each file exactly to Jest, which reads the names as patterns', () => {
    const patterns = exactPathPatterns([A, C]).map((p) => new RegExp(p));
    expect(patterns.map((p) => p.test(A))).toEqual([true, false]);
    expect(patterns.map((p) => p.test(`${A}x`))).toEqual([false, false]);
    expect(patterns.map((p) => p.test('/sandbox/src/aXtest.ts'))).toEqual([false, false]);
    expect(patterns.map((p) => p.test(C))).toEqual([false, true]);
  });
});

describe('the order the files of a mutant run in', () => {
  const tests = [
    { id: 'slow', fileName: A, timeSpentMs: 900 },
    { id: 'quick', fileName: A, timeSpentMs: 5 },
    { id: 'render', fileName: B, timeSpentMs: 300 },
    { id: 'shared', fileName: B, timeSpentMs: 40 },
    { id: 'shared', fileName: C, timeSpentMs: 40 },
  ];
  const byTest = filesByTest(tests);
  const ms = msByFile(tests);

  it.each<[string, string[], string[]]>([
    // Only the filter's tests count: a file's other tests are not run.
    ['by the time of the filter’s tests in each file', ['quick', 'render'], [A, B]],
    ['a slow test makes its file come later', ['slow', 'render'], [B, A]],
    ['a name two files hold counts in each by its own time', ['shared', 'render'], [C, B]],
    ['files of equal cost in the order of their names', ['shared'], [B, C]],
  ])('%s', (_name, filter, order) => {
    expect(cheapestFirst(testFilesFor(filter, byTest)!, filter, ms)).toEqual(order);
  });
});
