/*
 * Checks that the app's own Paper module covers what the app imports. It scans the source text for
 * imports from 'react-native-paper', then compares each name found with Paper's index. The scan
 * runs while the module loads, because it.each needs its rows when the tests are declared.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const components = jest.requireActual<Record<string, unknown>>('./paperComponents');
// The index as Metro bundles it (Paper's "react-native" entry), not the compiled one Jest uses.
const paper = jest.requireActual<Record<string, unknown>>('react-native-paper/src');

const SRC = path.resolve(__dirname, '..');

function appSources(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(SRC, file));
}

/** The values (not types) each app file imports from Paper's index. */
function paperImports(source: string): { names: string[]; other: string[] } {
  const names: string[] = [];
  const other: string[] = [];
  // The clause may span several lines but not cross a semicolon, so a match cannot begin in an
  // earlier, terminated import.
  const pattern = /import\s+(type\s+)?([^;]*?)\s+from\s+'react-native-paper'/g;
  for (const [, typeOnly, clause] of source.matchAll(pattern)) {
    if (typeOnly) continue;
    const braces = /^\{([^}]*)\}$/.exec(clause!.trim());
    if (!braces) {
      other.push(clause!.trim());
      continue;
    }
    for (const specifier of braces[1]!.split(',').map((s) => s.trim())) {
      if (specifier === '' || specifier.startsWith('type ')) continue;
      // The exported name counts, not the local alias: "{ Text as Label, type MD3Theme }" yields
      // only "Text".
      names.push(specifier.split(/\s+as\s+/)[0]!);
    }
  }
  return { names, other };
}

const imported = new Map<string, string>();
const otherForms: string[] = [];
for (const file of appSources()) {
  const { names, other } = paperImports(readFileSync(file, 'utf8'));
  // A name imported by several files keeps the last one, giving one test per name.
  for (const name of names) imported.set(name, path.relative(SRC, file));
  otherForms.push(...other.map((clause) => `${path.relative(SRC, file)}: ${clause}`));
}

describe('the Paper components the bundle holds', () => {
  it('are imported by name, so each can be found here', () => {
    expect(otherForms).toEqual([]);
    expect(imported.size).toBeGreaterThan(0);
  });

  it.each([...imported])('include %s (imported by %s), as Paper exports it', (name) => {
    // Checked first, since a name absent from both modules would pass the identity check as
    // undefined.
    expect(components[name]).toBeDefined();
    expect(components[name]).toBe(paper[name]);
  });
});
