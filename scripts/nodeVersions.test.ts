/*
 * Holds package.json's Node range against what surrounds it: the engines of each direct
 * dependency, the major in .nvmrc, and the node binary in node_modules/.bin. The last cases feed
 * fixed versions to unsupportedNode with that same range. The dependency and binary tests read
 * node_modules, so they need an install first.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import semver from 'semver';

import { unsupportedNode } from './supportedNode';

const ROOT = path.resolve(__dirname, '..');
const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));
const manifest = readJson(path.join(ROOT, 'package.json'));
const ours: string = manifest.engines.node;

describe('the Node versions the project runs on', () => {
  it('are ones that every dependency accepts', () => {
    const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
    // Our whole range must lie inside theirs: with 22.13.0 in ours, a dependency asking for
    // >=22.14.0 is refused. One that declares no Node range counts as accepting.
    const refused = names
      .map((name) => {
        const theirs = readJson(path.join(ROOT, 'node_modules', name, 'package.json')).engines
          ?.node as string | undefined;
        return { name, theirs };
      })
      .filter(({ theirs }) => theirs !== undefined && !semver.subset(ours, theirs));
    expect(refused).toEqual([]);
  });

  it('include the release .nvmrc names', () => {
    const nvmrc = readFileSync(path.join(ROOT, '.nvmrc'), 'utf8').trim();
    // An overlap is enough here, since our range leaves out early releases such as 24.2.0.
    expect(semver.intersects(ours, `${nvmrc}.x`)).toBe(true);
  });

  it('are what the Node that npm ci brings runs, the release .nvmrc names', () => {
    const nvmrc = readFileSync(path.join(ROOT, '.nvmrc'), 'utf8').trim();
    // Number() needs .nvmrc to hold a bare major; "v24" would give NaN and fail.
    expect(semver.minVersion(manifest.devDependencies.node)?.major).toBe(Number(nvmrc));
    const brought = execFileSync(path.join(ROOT, 'node_modules', '.bin', 'node'), ['--version'], {
      encoding: 'utf8',
    }).trim();
    expect(semver.satisfies(brought, ours)).toBe(true);
    expect(semver.major(brought)).toBe(Number(nvmrc));
  });

  it.each([
    ['v20.20.2', false],
    ['v22.12.0', false],
    ['v22.13.0', true],
    ['v22.24.0', true],
    ['v24.2.0', false],
    ['v24.3.0', true],
    ['v26.0.0', false],
  ])('%s is supported: %s, and the gate says so plainly when it is not', (version, supported) => {
    const problem = unsupportedNode(version, ours, '/opt/node/bin/node');
    if (supported) {
      expect(problem).toBeNull();
    } else {
      expect(problem).toContain(`this is Node.js ${version} (/opt/node/bin/node)`);
      expect(problem).toContain('Node.js 22 or 24');
    }
  });
});
