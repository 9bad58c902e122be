import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { packageWeights, type Weight } from './breakdown';
import {
  bundleFiles,
  bytes,
  exportBundle,
  limited,
  startupScripts,
  type ProjectName,
} from './exportBundle';

export interface BundleSizes {
  /** Bytes of the Hermes bytecode, per project. */
  android: Record<ProjectName, number>;
  /** Bytes of the JavaScript the web page loads at start, per project. */
  web: Record<ProjectName, number>;
  /** Bytes of the web chunks loaded only when needed (the PDF viewer's library). */
  webOnDemand: Record<ProjectName, number>;
  /** QEL's heaviest packages, from the plain-JavaScript exports' source maps. */
  heaviest: { android: Weight[]; web: Weight[]; androidTotal: number; webTotal: number };
  /** The shell's packages in its plain-JavaScript Android export, to say what QEL adds. */
  shellAndroid: Weight[];
  /** The web exports of QEL and the bare shell, for the start-up and heap runs. */
  webDirs: { qel: string; shell: string };
}

const PROJECT_NAMES: ProjectName[] = ['qel', 'shell', 'blank'];

/**
 * Exports every project for Android and the web, plus QEL with source maps, in parallel.
 * `env` is each project's build environment (the preview ports its web build is for).
 */
export async function measureBundles(
  workDir: string,
  env: Partial<Record<ProjectName, Record<string, string>>> = {},
): Promise<BundleSizes> {
  const outDir = (name: string) => mkdtempSync(path.join(workDir, `${name}-`));
  const jobs: { key: string; run: () => Promise<string> }[] = [];
  for (const project of PROJECT_NAMES) {
    for (const platform of ['android', 'web'] as const) {
      jobs.push({
        key: `${project}/${platform}`,
        run: async () => {
          const dir = outDir(`${project}-${platform}`);
          await exportBundle({ project, platform, outDir: dir, env: env[project] });
          return dir;
        },
      });
    }
  }
  const breakdowns = [
    ['qel', 'android'],
    ['qel', 'web'],
    ['shell', 'android'],
  ] as const;
  for (const [project, platform] of breakdowns) {
    jobs.push({
      key: `${project}/${platform}/maps`,
      run: async () => {
        const dir = outDir(`${project}-${platform}-maps`);
        await exportBundle({
          project,
          platform,
          outDir: dir,
          env: env[project],
          forBreakdown: true,
        });
        return dir;
      },
    });
  }
  const parallel = Math.max(1, Math.min(4, Math.floor(os.cpus().length / 4)));
  const dirs = await limited(
    parallel,
    jobs.map((job) => job.run),
  );
  const dirOf = (key: string) => dirs[jobs.findIndex((job) => job.key === key)]!;

  const perProject = (size: (project: ProjectName) => number) =>
    Object.fromEntries(PROJECT_NAMES.map((project) => [project, size(project)])) as Record<
      ProjectName,
      number
    >;
  const atStart = (project: ProjectName) => startupScripts(dirOf(`${project}/web`));

  const weights = (platform: 'android' | 'web', project: ProjectName = 'qel') => {
    const totals = new Map<string, number>();
    const dir = dirOf(`${project}/${platform}/maps`);
    const files = platform === 'web' ? startupScripts(dir) : bundleFiles(dir, platform);
    for (const file of files) {
      for (const weight of packageWeights(file, `${file}.map`)) {
        totals.set(weight.name, (totals.get(weight.name) ?? 0) + weight.bytes);
      }
    }
    const list = [...totals]
      .map(([name, b]) => ({ name, bytes: b }))
      .sort((a, b) => b.bytes - a.bytes);
    return { list, total: list.reduce((sum, w) => sum + w.bytes, 0) };
  };
  const android = weights('android');
  const web = weights('web');
  return {
    android: perProject((project) => bytes(bundleFiles(dirOf(`${project}/android`), 'android'))),
    web: perProject((project) => bytes(atStart(project))),
    webOnDemand: perProject(
      (project) => bytes(bundleFiles(dirOf(`${project}/web`), 'web')) - bytes(atStart(project)),
    ),
    heaviest: {
      android: android.list,
      web: web.list,
      androidTotal: android.total,
      webTotal: web.total,
    },
    shellAndroid: weights('android', 'shell').list,
    webDirs: { qel: dirOf('qel/web'), shell: dirOf('shell/web') },
  };
}
