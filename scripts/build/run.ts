/*
 * Runs commands synchronously and prepares temporary folders for build checks; a project copy
 * takes its folder from the same helper that callers can use directly, and nothing here deletes
 * those folders.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');

export function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  // A child that could not start or was killed by a signal has a null status, so it throws here
  // too.
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

export function tempDir(prefix: string): string {
  return mkdtempSync(path.join(os.tmpdir(), prefix));
}

const NOT_COPIED = new Set(['node_modules', 'android', 'ios', '.git', '.expo', 'e2e', 'bench']);

/** A copy of the project in a temporary folder, sharing node_modules, for prebuild to write in. */
export function projectCopy(): string {
  const dir = tempDir('qel-prebuild-');
  for (const entry of readdirSync(ROOT)) {
    if (NOT_COPIED.has(entry) || entry.startsWith('dist')) continue;
    cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  // Linked rather than copied, so a write under the copy's node_modules lands in the real
  // project's.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Paths start with `dir` as given; symbolic links fail `isFile` and are left out.
 */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}
