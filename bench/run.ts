/**
 * The project's benchmarks, run on demand (never by the tests):
 *
 *   npm run bench                    everything, then one table
 *   npm run bench -- --only startup,probe,bundles,atstart,heap
 *   npm run bench -- --runs 21       start-ups of each kind (at least 15)
 *   npm run bench -- --loads 200     page loads for the heap
 *   npm run bench -- --port 9000     QEL's preview on ports 9000-9003, the shell's on 9004-9007
 *                                    (or QEL_BENCH_PORT; free ports are picked otherwise)
 *   npm run bench -- --readme        also write the table into README.md (between the
 *                                    bench markers)
 *
 * QEL is measured against the bare shell in bench/shell (the web application in a full-screen
 * web view, nothing else) and a blank app of the same SDK in bench/blank, in one run. Builds go
 * to a temporary folder that is removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPreview, type Preview } from '@preview/server';
import { launchChromium } from '@tools/chromium';
import { PROJECT_ROOT } from '@tools/paths';
import { findFreeBasePort, isPortFree } from '@tools/ports';
import { measureBundles } from './bundles';
import { measureAtStart } from './atStart';
import { exportBundle, PROJECTS } from './exportBundle';
import { measureHeap } from './heap';
import { measureProbe } from './probe';
import { measureStartup } from './startup';
import { report, type Results } from './table';

const PARTS = ['bundles', 'atstart', 'probe', 'startup', 'heap'] as const;
type Part = (typeof PARTS)[number];

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function count(name: string, fallback: number, minimum: number, maximum = Infinity): number {
  const value = Number(option(name) ?? fallback);
  if (!Number.isInteger(value) || value < minimum || value > maximum) {
    throw new Error(`${name} must be a whole number from ${minimum} to ${maximum}`);
  }
  return value;
}

const MARK_START = '<!-- bench:start -->';
const MARK_END = '<!-- bench:end -->';

function writeReadme(text: string): void {
  const file = path.join(PROJECT_ROOT, 'README.md');
  const readme = readFileSync(file, 'utf8');
  const start = readme.indexOf(MARK_START);
  const end = readme.indexOf(MARK_END);
  if (start < 0 || end < start) {
    throw new Error(`README.md has no ${MARK_START} … ${MARK_END} section to write into`);
  }
  writeFileSync(
    file,
    `${readme.slice(0, start + MARK_START.length)}\n${text}\n${readme.slice(end)}`,
  );
  // The gate checks the README's format; the table's columns are aligned as Prettier does.
  execFileSync('npx', ['prettier', '--write', file], { cwd: PROJECT_ROOT, stdio: 'ignore' });
}

/**
 * The shell and the blank app build against the root's node_modules, so they always use the
 * app's SDK; their package.json files say which versions that is, and must say it truly.
 */
function checkSameSdk(): void {
  const dependencies = (dir: string) =>
    (
      JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
        dependencies: Record<string, string>;
      }
    ).dependencies;
  const root = dependencies(PROJECT_ROOT);
  for (const project of ['shell', 'blank'] as const) {
    for (const [name, version] of Object.entries(dependencies(PROJECTS[project]))) {
      if (root[name] !== version) {
        throw new Error(
          `bench/${project}/package.json has ${name} ${version}, the app ${root[name] ?? 'none'}`,
        );
      }
    }
  }
}

/** Each preview takes four ports: the app, the main server, the backup server, the store. */
const PREVIEW_PORTS = 4;

/**
 * The base ports of QEL's preview and the shell's: from --port or QEL_BENCH_PORT (QEL's first,
 * the shell's right after), else free ones. Every port is checked before anything is built.
 */
async function basePorts(): Promise<{ qel: number; shell: number }> {
  const asked = option('--port') ?? process.env.QEL_BENCH_PORT;
  if (asked === undefined) {
    const qel = await findFreeBasePort(PREVIEW_PORTS);
    let shell = await findFreeBasePort(PREVIEW_PORTS);
    while (Math.abs(shell - qel) < PREVIEW_PORTS) shell = await findFreeBasePort(PREVIEW_PORTS);
    return { qel, shell };
  }
  const source = option('--port') === undefined ? 'QEL_BENCH_PORT' : '--port';
  const qel = Number(asked);
  const last = 65535 - 2 * PREVIEW_PORTS + 1;
  if (!Number.isInteger(qel) || qel < 1024 || qel > last) {
    throw new Error(`${source} must be a port number from 1024 to ${last}, not "${asked}"`);
  }
  const ports = Array.from({ length: 2 * PREVIEW_PORTS }, (_, i) => qel + i);
  const taken: number[] = [];
  for (const port of ports) if (!(await isPortFree(port))) taken.push(port);
  if (taken.length > 0) {
    throw new Error(
      `${source} ${qel}: the bench needs ports ${qel}-${qel + 2 * PREVIEW_PORTS - 1}, and ` +
        `${taken.join(', ')} ${taken.length === 1 ? 'is' : 'are'} in use`,
    );
  }
  return { qel, shell: qel + PREVIEW_PORTS };
}

/**
 * The machine's one-minute load average, sampled through the run: on a shared machine the
 * figures are only as quiet as the machine was.
 */
function sampleLoad(): { stop: () => { low: number; high: number } } {
  const samples = [os.loadavg()[0]!];
  const timer = setInterval(() => samples.push(os.loadavg()[0]!), 5000);
  timer.unref();
  return {
    stop: () => {
      clearInterval(timer);
      samples.push(os.loadavg()[0]!);
      return { low: Math.min(...samples), high: Math.max(...samples) };
    },
  };
}

function machine(chromium: string | null, load: { low: number; high: number }): string {
  const cpus = os.cpus();
  const memory = (os.totalmem() / 1024 ** 3).toFixed(0);
  const date = new Date().toISOString().slice(0, 10);
  const browser = chromium ? `, Chromium ${chromium}` : '';
  return (
    `Measured ${date} on ${cpus.length} cores (${cpus[0]?.model.trim() ?? 'unknown CPU'}), ` +
    `${memory} GB, ${os.platform()} ${os.release()}, Node ${process.version}${browser}; ` +
    `load average (1 min) ${load.low.toFixed(1)}–${load.high.toFixed(1)} during the run.`
  );
}

async function run(): Promise<void> {
  const only = option('--only')?.split(',') ?? [...PARTS];
  for (const part of only) {
    if (!PARTS.includes(part as Part)) throw new Error(`--only: unknown part "${part}"`);
  }
  const wanted = (part: Part) => only.includes(part);
  const runs = count('--runs', 21, 15);
  // The demo main server remembers its last 1,000 requests, by which the heap run paces itself.
  const loads = count('--loads', 200, 2, 990);
  const probeRuns = count('--probe-runs', 1000, 100);

  checkSameSdk();
  const load = sampleLoad();
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'qel-bench-'));
  const previews: Preview[] = [];
  const results: Results = {};
  let chromium: string | null = null;
  try {
    const needsBrowser = wanted('startup') || wanted('heap');
    const { qel: qelPort, shell: shellPort } = await basePorts();
    const env = {
      qel: { QEL_PREVIEW_PORT: String(qelPort) },
      shell: { QEL_PREVIEW_PORT: String(shellPort) },
    };

    let webDirs: { qel: string; shell: string } | null = null;
    if (wanted('bundles')) {
      console.log('Exporting QEL, the bare shell and the blank app for Android and the web…');
      results.bundles = await measureBundles(workDir, env);
      webDirs = results.bundles.webDirs;
    } else if (needsBrowser) {
      console.log('Exporting QEL and the bare shell for the web…');
      webDirs = { qel: path.join(workDir, 'qel-web'), shell: path.join(workDir, 'shell-web') };
      await Promise.all([
        exportBundle({ project: 'qel', platform: 'web', outDir: webDirs.qel, env: env.qel }),
        exportBundle({ project: 'shell', platform: 'web', outDir: webDirs.shell, env: env.shell }),
      ]);
    }

    if (wanted('atstart')) {
      console.log('Android: the JavaScript evaluated before the first frame…');
      results.atStart = await measureAtStart(workDir);
    }

    if (wanted('probe')) {
      console.log(`Probe: ${probeRuns} runs of each…`);
      results.probe = await measureProbe({ runs: probeRuns, warmUp: 100 });
    }

    if (needsBrowser && webDirs) {
      const qel = await startPreview({ basePort: qelPort, distDir: webDirs.qel });
      previews.push(qel);
      const shell = await startPreview({ basePort: shellPort, distDir: webDirs.shell });
      previews.push(shell);
      const browser = await launchChromium();
      chromium = browser.version();
      try {
        if (wanted('startup')) {
          console.log(`Start-up: ${runs} rounds of the shell, QEL and the failover…`);
          results.startup = await measureStartup({ browser, qel, shell, runs });
        }
        if (wanted('heap')) {
          console.log(`Heap: ${loads} page loads…`);
          results.heap = await measureHeap({
            browser,
            qel,
            loads,
            checkpoints: 8,
            repeats: 3,
          });
        }
      } finally {
        await browser.close();
      }
    }
  } finally {
    await Promise.all(previews.map((p) => p.close()));
    rmSync(workDir, { recursive: true, force: true });
  }

  const text = report(results, machine(chromium, load.stop()));
  console.log(`\n${text}\n`);
  if (process.argv.includes('--readme')) {
    writeReadme(text);
    console.log('README.md: the Performance section is updated.');
  }
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
