import { readFileSync } from 'node:fs';

/**
 * Which packages weigh most in a Metro bundle. Metro writes one module per line
 * (`__d(function…,id,[deps]);`), so each line goes to the source file most of its mappings name.
 * JSON modules carry no mappings; they go to the package of the module that requires them
 * (the icon glyph maps would otherwise be an anonymous "unmapped" share).
 */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The source index of each segment of one line of a source map's `mappings`, in order. */
function* segmentSources(line: string, state: { source: number }): Generator<number> {
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = DIGIT.get(char) ?? 0;
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    // Fields: column, source, line, column, name (all relative); a 1-field segment has no source.
    if (fields.length > 1) {
      state.source += fields[1]!;
      yield state.source;
    }
  }
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Metro 0.88 writes an indexed map: a section per module, each placed at its first line. */
interface IndexedSourceMap {
  sections: { offset: { line: number; column: number }; map: SourceMap }[];
}

/** "react-native", "@scope/name", or "app: src/<folder>" for the project's own files. */
function packageOf(source: string): string {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) {
    const parts = source.replace(/^\/+/, '').split('/');
    return parts[0] === 'src' ? `app: src/${parts[1] ?? ''}` : `app: ${parts[0]}`;
  }
  const [first, second] = source.slice(at + '/node_modules/'.length).split('/');
  return first!.startsWith('@') ? `${first}/${second}` : first!;
}

const MODULE_LINE = /,(\d+),\[([\d,]*)\]\);?\s*$/;

export interface Weight {
  name: string;
  bytes: number;
}

/** The source file most of each generated line's mappings name (null: no mappings). */
export function lineSources(mapFile: string): (string | null)[] {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap | IndexedSourceMap;
  const sections = 'sections' in map ? map.sections : [{ offset: { line: 0, column: 0 }, map }];
  const counts: Map<string, number>[] = [];
  for (const { offset, map: part } of sections) {
    // Indexes in a map's mappings are relative to the previous segment's, from its start.
    const state = { source: 0 };
    part.mappings.split(';').forEach((line, index) => {
      const at = offset.line + index;
      for (const source of segmentSources(line, state)) {
        const name = part.sources[source]!;
        const onLine = (counts[at] ??= new Map());
        onLine.set(name, (onLine.get(name) ?? 0) + 1);
      }
    });
  }
  return Array.from(counts, (onLine) => {
    let best: string | null = null;
    for (const [name, count] of onLine ?? []) {
      if (best === null || count > onLine!.get(best)!) best = name;
    }
    return best;
  });
}

export function packageWeights(bundleFile: string, mapFile: string): Weight[] {
  const lines = readFileSync(bundleFile, 'utf8').split('\n');
  const ownerOfLine = lineSources(mapFile).map((source) => (source ? packageOf(source) : null));

  // Module id → owner, and who requires each module, for the lines without mappings.
  const ownerOfModule = new Map<number, string>();
  const requiredBy = new Map<number, number>();
  const moduleOfLine = lines.map((line, index) => {
    const match = MODULE_LINE.exec(line);
    if (!match) return null;
    const id = Number(match[1]);
    const owner = ownerOfLine[index];
    if (owner) ownerOfModule.set(id, owner);
    for (const dep of match[2]!.split(',').filter(Boolean)) {
      if (!requiredBy.has(Number(dep))) requiredBy.set(Number(dep), id);
    }
    return id;
  });

  const totals = new Map<string, number>();
  lines.forEach((line, index) => {
    let owner = ownerOfLine[index];
    const id = moduleOfLine[index];
    if (!owner && id !== null && id !== undefined) {
      const parent = requiredBy.get(id);
      owner = parent === undefined ? null : (ownerOfModule.get(parent) ?? null);
    }
    const name = owner ?? '(runtime and unmapped)';
    totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(line) + 1);
  });
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}
