import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '@tools/paths';
import { isAlive } from './lifetime';
import type { BuiltAddresses } from './server';

export const BUILDS_DIR = path.join(PROJECT_ROOT, 'dist-web');
const STAGING_PREFIX = '.building-';
// Beside the bundle, outside what the app's server answers (a path under the bundle's folder).
const RECORD_SUFFIX = '.addresses.json';

/**
 * The addresses the bundle talks to are built in, so a build belongs to one set of ports (and
 * the store option). Each set has a folder of its own: previews on other ports never touch it,
 * and one on the same ports cannot run at the same time, since the ports are taken before
 * anything is built.
 */
export function buildFolder(basePort: number, store: boolean): string {
  return path.join(BUILDS_DIR, `${basePort}${store ? '-store' : ''}`);
}

/** Keeps the addresses a bundle was built with, for a later run that serves it unbuilt. */
export function recordBuiltAddresses(staging: string, built: BuiltAddresses): void {
  const { mainServerUrl, backupServerUrl, webAppUrl, storeHost, previewStore } = built;
  writeFileSync(
    `${staging}${RECORD_SUFFIX}`,
    JSON.stringify({ mainServerUrl, backupServerUrl, webAppUrl, storeHost, previewStore }),
  );
}

/** The addresses the bundle in `folder` was built with; null for a build that kept none. */
export function builtAddresses(folder: string): BuiltAddresses | null {
  try {
    return JSON.parse(readFileSync(`${folder}${RECORD_SUFFIX}`, 'utf8')) as BuiltAddresses;
  } catch {
    return null;
  }
}

export function hasBuild(folder: string): boolean {
  return existsSync(path.join(folder, 'index.html'));
}

/** A fresh folder for this run to build into; `publish` moves it into place when it is done. */
export function stagingFolder(folder: string): string {
  const staging = path.join(BUILDS_DIR, `${STAGING_PREFIX}${path.basename(folder)}-${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  rmSync(`${staging}${RECORD_SUFFIX}`, { force: true });
  mkdirSync(staging, { recursive: true });
  return staging;
}

export function publish(staging: string, folder: string): void {
  rmSync(folder, { recursive: true, force: true });
  rmSync(`${folder}${RECORD_SUFFIX}`, { force: true });
  renameSync(staging, folder);
  if (existsSync(`${staging}${RECORD_SUFFIX}`)) {
    renameSync(`${staging}${RECORD_SUFFIX}`, `${folder}${RECORD_SUFFIX}`);
  }
}

/** Removes what builds stopped halfway left behind (their process is gone). */
export function removeAbandonedStaging(): void {
  if (!existsSync(BUILDS_DIR)) return;
  for (const name of readdirSync(BUILDS_DIR)) {
    const pid = Number(/^\.building-.*-(\d+)(\.addresses\.json)?$/.exec(name)?.[1]);
    if (Number.isInteger(pid) && pid !== process.pid && !isAlive(pid)) {
      rmSync(path.join(BUILDS_DIR, name), { recursive: true, force: true });
    }
  }
}
