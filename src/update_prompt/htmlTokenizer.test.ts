/*
 * Checks that the bundle's cut-down htmlparser2 module offers what the app imports. Both sides are
 * read as source text: the module's export lines become a map from name to package file, and the
 * app's import lines become a list of names. Each listed name is then loaded from its file and
 * compared with the package index.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The package's index, and its files as the bundle gets them through htmlTokenizer.js.
const index = jest.requireActual<Record<string, unknown>>('htmlparser2');
const DIST = path.dirname(require.resolve('htmlparser2'));
const SRC = path.resolve(__dirname, '..');

/** Name → the file of htmlparser2 the bundle takes it from, as htmlTokenizer.js says. */
function shimExports(): Map<string, { file: string; name: string }> {
  const shim = readFileSync(path.join(__dirname, 'htmlTokenizer.js'), 'utf8');
  const exported = new Map<string, { file: string; name: string }>();
  // The first captured group is the text between the braces, the second the path below dist.
  for (const [, names, file] of shim.matchAll(
    /export \{([^}]*)\} from 'htmlparser2\/dist\/([^']+)'/g,
  )) {
    for (const specifier of names!
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      const [name, alias] = specifier.split(/\s+as\s+/);
      // For "default as Tokenizer" the key is Tokenizer and the name to look up in the file is
      // default; without an alias both are the same.
      exported.set(alias ?? name!, { file: file!, name: name! });
    }
  }
  return exported;
}

/** The values (not types) the app's files import from 'htmlparser2'. */
function appImports(): string[] {
  const names: string[] = [];
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  for (const file of files) {
    const source = readFileSync(path.join(SRC, file), 'utf8');
    for (const [, clause] of source.matchAll(/import\s+\{([^}]*)\}\s+from\s+'htmlparser2'/g)) {
      for (const specifier of clause!.split(',').map((s) => s.trim())) {
        // Type imports are erased before the code runs, so the bundle needs no value for them.
        if (specifier !== '' && !specifier.startsWith('type ')) names.push(specifier);
      }
    }
  }
  return names;
}

describe('the part of htmlparser2 the bundle holds', () => {
  const exported = shimExports();

  it.each(appImports())('has %s, as the package index exports it', (name) => {
    const from = exported.get(name);
    expect(from).toBeDefined();
    // The file is loaded by its full path and compared by identity, so an equal copy would not
    // pass.
    const module = jest.requireActual<Record<string, unknown>>(path.join(DIST, from!.file));
    expect(module[from!.name]).toBe(index[name]);
  });
});
