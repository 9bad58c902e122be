import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { expoExport } from '@tools/expoExport';
import { PROJECT_ROOT } from '@tools/paths';

/** The three projects the bench compares; all build against the root's node_modules. */
export const PROJECTS = {
  qel: PROJECT_ROOT,
  shell: path.join(PROJECT_ROOT, 'bench', 'shell'),
  blank: path.join(PROJECT_ROOT, 'bench', 'blank'),
} as const;
export type ProjectName = keyof typeof PROJECTS;

interface ExportOptions {
  project: ProjectName;
  platform: 'android' | 'web';
  outDir: string;
  env?: Record<string, string>;
  /** Plain JavaScript with source maps instead of Hermes bytecode, for the weight breakdown. */
  forBreakdown?: boolean;
}

/** `expo export` of one of the compared projects. */
export async function exportBundle(options: ExportOptions): Promise<void> {
  const extraArgs: string[] = [];
  // A release build compiles Hermes bytecode with `-O -output-source-map` (React Native's
  // Gradle plugin), which keeps the debug information out of the bytecode; without source maps,
  // expo export leaves it in and the bytecode is a fifth larger than what ships.
  if (options.platform === 'android' || options.forBreakdown) extraArgs.push('--source-maps');
  if (options.forBreakdown && options.platform === 'android') extraArgs.push('--no-bytecode');
  await expoExport({
    cwd: PROJECTS[options.project],
    platform: options.platform,
    outDir: options.outDir,
    extraArgs,
    env: options.env,
  });
}

/** The JavaScript (or Hermes bytecode) files of an export for one platform. */
export function bundleFiles(outDir: string, platform: 'android' | 'web'): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((name) => /\.(js|hbc)$/.test(name))
    .map((name) => path.join(dir, name));
}

/** The scripts a web export's page loads at start; the others are chunks loaded on demand. */
export function startupScripts(outDir: string): string[] {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) =>
    path.join(outDir, match[1]!),
  );
}

export function bytes(files: readonly string[]): number {
  return files.reduce((total, file) => total + statSync(file).size, 0);
}

/** Runs `tasks` with at most `limit` of them at a time. */
export async function limited<T>(limit: number, tasks: (() => Promise<T>)[]): Promise<T[]> {
  const results: T[] = new Array<T>(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const index = next++;
      results[index] = await tasks[index]!();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}
