/*
 * Checks the project's own `engines.node` range against the installed manifests of its direct
 * dependencies and against .nvmrc.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import semver from 'semver';

const ROOT = path.resolve(__dirname, '..');
const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));
const manifest = readJson(path.join(ROOT, 'package.json'));
const ours: string = manifest.engines.node;

describe('the Node versions the project runs on', () => {
  it('are ones that every dependency accepts', () => {
    const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
    const refused = names
      .map((name) => {
        const theirs = readJson(path.join(ROOT, 'node_modules', name, 'package.json')).engines
          ?.node as string | undefined;
        // The whole range must fit: `>=20` passes a dependency's `>=18` but not its `^20`, which
        // leaves out 22. A dependency that states no range passes.
        return { name, theirs };
      })
      .filter(({ theirs }) => theirs !== undefined && !semver.subset(ours, theirs));
    expect(refused).toEqual([]);
  });

  it('include the release .nvmrc names', () => {
    const nvmrc = readFileSync(path.join(ROOT, '.nvmrc'), 'utf8').trim();
    // An .nvmrc of `22` becomes `22.x`; sharing one version with our range is enough.
    expect(semver.intersects(ours, `${nvmrc}.x`)).toBe(true);
  });
});
