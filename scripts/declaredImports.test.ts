/*
 * Checks that a package imported by a tracked source file is declared in the package.json of the
 * project the file belongs to. Source text goes through `specifiersIn` to get module specifiers,
 * then `packageOf` reduces them to package names, and those are looked up in the set from
 * `declared`. The first two test tables pin down the two helpers, on which the last test's result
 * depends.
 */
import { execFileSync } from 'node:child_process';
import { builtinModules } from 'node:module';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** The path aliases of tsconfig.json and jest.aliases.js: the project's own folders. */
const ALIASES = ['@/', '@test/', '@preview/', '@assets/', '@tools/'];

/** The package a module specifier names, or null for the project's own files and Node's. */
export function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  if (ALIASES.some((alias) => specifier.startsWith(alias))) return null;
  // Comparing the first segment also covers subpaths: 'fs/promises' is looked up as 'fs'.
  if (specifier.startsWith('node:') || builtinModules.includes(specifier.split('/')[0]!)) {
    return null;
  }
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

/** The module specifiers a source file imports, requires, mocks or loads later. */
export function specifiersIn(source: string): string[] {
  const found = new Set<string>();
  // In all three patterns group 1 is the opening quote and group 2 the specifier, which the loop
  // below relies on. The first may span lines but stops at a quote or semicolon, so it cannot run
  // on into the next statement. Specifiers that are computed or written in backticks are not
  // found.
  const patterns = [
    /^\s*(?:import|export)\b[^'"`;]*?\bfrom\s+(['"])([^'"]+)\1/gm,
    /^\s*import\s+(['"])([^'"]+)\1/gm,
    /\b(?:require|require\.resolve|import|jest\.mock|jest\.requireActual|jest\.unmock)\(\s*(['"])([^'"]+)\1/g,
  ];
  for (const pattern of patterns) {
    for (const match of source.matchAll(pattern)) found.add(match[2]!);
  }
  return [...found];
}

/** Each folder with a package.json of its own, whose files it declares for. */
const PROJECTS = ['.', 'bench/shell', 'bench/blank'];

function declared(project: string): Set<string> {
  // Spreading an absent section adds nothing, so a manifest may lack any of the three.
  const manifest = JSON.parse(readFileSync(path.join(ROOT, project, 'package.json'), 'utf8'));
  return new Set(
    Object.keys({
      ...manifest.dependencies,
      ...manifest.devDependencies,
      ...manifest.peerDependencies,
    }),
  );
}

describe('the packages the code imports', () => {
  it.each([
    ["import { a } from 'pkg/deep/path';", ['pkg/deep/path']],
    ["import type { B } from '@scope/pkg';\nexport { c } from './own';", ['@scope/pkg', './own']],
    [
      "import 'side-effect';\nconst x = require('cjs'); await import('late');",
      ['side-effect', 'cjs', 'late'],
    ],
    [
      "jest.mock('mocked', () => jest.requireActual('mocked/jest/mock'));",
      ['mocked', 'mocked/jest/mock'],
    ],
    ["const text = 'not an import from here';", []],
  ])('are read from %j', (source, specifiers) => {
    // Both sides are sorted because results come out pattern by pattern, not in source order.
    expect(specifiersIn(source).sort()).toEqual([...specifiers].sort());
  });

  it.each([
    ['react-native/Libraries/X', 'react-native'],
    ['@expo/vector-icons/createIconSet', '@expo/vector-icons'],
    ['node:fs', null],
    ['path', null],
    ['@/platform/http', null],
    ['@tools/ports', null],
    ['./sibling', null],
  ])('%s is of the package %s', (specifier, name) => {
    expect(packageOf(specifier)).toBe(name);
  });

  it('are each declared in the package.json that the importing file belongs to', () => {
    // Git lists tracked files only: a new file is not checked until it is added, and one deleted
    // but still tracked makes the read below throw.
    const files = execFileSync('git', ['ls-files', '*.ts', '*.tsx', '*.js', '*.mjs', '*.cjs'], {
      cwd: ROOT,
      encoding: 'utf8',
    })
      .split('\n')
      .filter(Boolean);
    const undeclared: string[] = [];
    for (const project of PROJECTS) {
      const names = declared(project);
      // A file under bench/shell is held to that folder's manifest alone; the root takes what no
      // other project claims.
      const own = files.filter((file) =>
        project === '.'
          ? !PROJECTS.some((other) => other !== '.' && file.startsWith(`${other}/`))
          : file.startsWith(`${project}/`),
      );
      for (const file of own) {
        // Declarations name modules they describe; this file's cases are sources, not imports.
        if (file.endsWith('.d.ts') || file === 'scripts/declaredImports.test.ts') continue;
        for (const specifier of specifiersIn(readFileSync(path.join(ROOT, file), 'utf8'))) {
          const name = packageOf(specifier);
          // Collected rather than asserted one by one, so a failure names all the offending files
          // at once.
          if (name !== null && !names.has(name)) undeclared.push(`${file}: ${specifier}`);
        }
      }
    }
    expect(undeclared).toEqual([]);
  });
});
