/*
 * Checks which source lineSources names for the generated lines of a source map, with null for a
 * line that has no mappings. Each map is written to a temporary folder first, because lineSources
 * takes a file's path.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { lineSources } from '../bench/breakdown';

describe("the bench's bundle breakdown", () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qel-breakdown-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const sourcesOf = (name: string, map: object) => {
    const file = path.join(dir, name);
    writeFileSync(file, JSON.stringify(map));
    return lineSources(file);
  };

  // Three generated lines: one of a.js, one without mappings, one mostly of c.js.
  const PLAIN = { version: 3, sources: ['a.js', 'b.js', 'c.js'], mappings: 'AAAA;;ACAA,ACAA,AAAA' };

  it('reads the source of each generated line from a plain map', () => {
    expect(sourcesOf('plain.map', PLAIN)).toEqual(['a.js', null, 'c.js']);
  });

  it('reads the same from an indexed map (Metro 0.88: a section per module), whose indexes start again in each section', () => {
    // Offsets count lines from 0, so the second section fills the third line and the second stays
    // unmapped. In that section `ACAA` leads to source 1 of its own list, c.js, which is source 2
    // in the plain map.
    const indexed = {
      version: 3,
      sections: [
        {
          offset: { line: 0, column: 0 },
          map: { version: 3, sources: ['a.js'], mappings: 'AAAA' },
        },
        {
          offset: { line: 2, column: 0 },
          map: { version: 3, sources: ['b.js', 'c.js'], mappings: 'AAAA,ACAA,AAAA' },
        },
      ],
    };
    expect(sourcesOf('indexed.map', indexed)).toEqual(sourcesOf('plain.map', PLAIN));
  });
});
