import { execFile } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { PROJECT_ROOT } from '@tools/paths';

/**
 * The JavaScript the Android bundle evaluates before its first frame of interest (QEL's splash,
 * the shell's web view), without a device: each project's entry runs under the tests' Android
 * preset and native stubs (test/setup.ts), every module compiled as Metro compiles it for the
 * bundle (bench/atStart/transform.js), and each module that runs before that frame counts with
 * its source file's bytes. The test renderer, which draws the frames under Jest (for both
 * projects alike), is left out; a stubbed native library runs none of its JavaScript.
 */

export interface ModuleWeight {
  /** Package name, or "app: <folder>" for the project's own files. */
  owner: string;
  file: string;
  bytes: number;
}

export interface EvaluatedAtStart {
  modules: number;
  bytes: number;
  list: ModuleWeight[];
}

export type AtStart = Record<'qel' | 'shell', EvaluatedAtStart>;

// The test renderer and the reconciler it is built on stand in for React Native's renderer.
const STANDS_IN = ['test-renderer', 'react-reconciler'].map(
  (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`,
);

function ownerOf(file: string): string {
  const at = file.lastIndexOf(`${path.sep}node_modules${path.sep}`);
  if (at < 0) {
    const parts = path.relative(PROJECT_ROOT, file).split(path.sep);
    return parts.length > 1 ? `app: ${parts.slice(0, 2).join('/')}` : 'app';
  }
  const [first, second] = file.slice(at + '/node_modules/'.length).split(path.sep);
  return first!.startsWith('@') ? `${first}/${second}` : first!;
}

function weigh(files: readonly string[]): EvaluatedAtStart {
  const list = [...new Set(files)]
    .filter((file) => !STANDS_IN.some((standIn) => file.includes(standIn)))
    .map((file) => ({ owner: ownerOf(file), file, bytes: statSync(file).size }))
    .sort((a, b) => b.bytes - a.bytes);
  return { modules: list.length, bytes: list.reduce((sum, m) => sum + m.bytes, 0), list };
}

const run = promisify(execFile);

async function evaluatedBy(project: 'qel' | 'shell', workDir: string): Promise<EvaluatedAtStart> {
  const out = path.join(workDir, `at-start-${project}.json`);
  const config = path.join(PROJECT_ROOT, 'bench', 'atStart', 'jest.config.js');
  // The app goes on running after its frame (the probe, timers) and may still be busy when Jest
  // tears the environment down, which fails Jest's exit status: the run's verdict is its list,
  // which the test writes only once the frame was drawn.
  let log = '';
  await run('npx', ['jest', '-c', config, '--ci', '--forceExit'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, QEL_AT_START_PROJECT: project, QEL_AT_START_OUT: out },
    maxBuffer: 64 * 1024 * 1024,
  }).catch((error: { stderr?: string }) => {
    log = error.stderr ?? '';
  });
  if (!existsSync(out)) {
    throw new Error(
      `The evaluated-at-start run of ${project} drew no frame ` +
        `(npx jest -c ${path.relative(PROJECT_ROOT, config)}):\n${log.slice(-4000)}`,
    );
  }
  return weigh(JSON.parse(readFileSync(out, 'utf8')) as string[]);
}

export async function measureAtStart(workDir: string): Promise<AtStart> {
  const both = os.cpus().length >= 4;
  if (both) {
    const [qel, shell] = await Promise.all([
      evaluatedBy('qel', workDir),
      evaluatedBy('shell', workDir),
    ]);
    return { qel, shell };
  }
  return { qel: await evaluatedBy('qel', workDir), shell: await evaluatedBy('shell', workDir) };
}

/** Bytes per owner, heaviest first. */
export function byOwner(modules: readonly ModuleWeight[]): { name: string; bytes: number }[] {
  const totals = new Map<string, number>();
  for (const m of modules) totals.set(m.owner, (totals.get(m.owner) ?? 0) + m.bytes);
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

/** QEL's modules that the shell does not evaluate at start. */
export function beyondShell(atStart: AtStart): ModuleWeight[] {
  const shell = new Set(atStart.shell.list.map((m) => m.file));
  return atStart.qel.list.filter((m) => !shell.has(m.file));
}
