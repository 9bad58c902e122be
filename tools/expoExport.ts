import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from './paths';

interface ExpoExportOptions {
  /** The project folder (the app's root, or a project under bench/). */
  cwd: string;
  platform: 'android' | 'web';
  outDir: string;
  extraArgs?: string[];
  env?: Record<string, string>;
  /** Stops the export (and every process it started) when aborted. */
  signal?: AbortSignal;
}

/**
 * The web PDF view's pdf.js worker, loaded by address from the site's root: Metro cannot bundle
 * it, so the app's web export gets the installed pdfjs-dist's copy (pdf.js refuses a worker of
 * another version).
 */
function copyPdfWorker(outDir: string): void {
  const source = require.resolve('pdfjs-dist/build/pdf.worker.min.mjs');
  copyFileSync(source, path.join(outDir, 'pdf.worker.min.mjs'));
}

/**
 * `expo export` of one project; answers what it printed. The configured addresses are inlined
 * when modules are transformed, and Metro's transform cache does not know that, so each build
 * gets a cache of its own (under its own temporary folder) and starts clean: a build for other
 * ports, even one running at the same time, can never leak its addresses into this one.
 */
/** How long a stopped export may take to end before its processes are killed. */
const STOP_GRACE_MS = 2000;

export function expoExport(options: ExpoExportOptions): Promise<string> {
  const cacheRoot = mkdtempSync(path.join(os.tmpdir(), 'qel-metro-'));
  const args = ['expo', 'export', '--platform', options.platform];
  args.push('--output-dir', options.outDir, '--clear', ...(options.extraArgs ?? []));
  return new Promise<string>((resolve, reject) => {
    const { signal } = options;
    if (signal?.aborted) {
      reject(new Error('expo export was stopped'));
      return;
    }
    const child = spawn('npx', args, {
      cwd: options.cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheRoot, ...options.env },
      // A group of its own, so that stopping reaches Metro's workers too.
      detached: signal !== undefined,
    });
    const signalGroup = (name: NodeJS.Signals) => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, name);
      } catch {
        // Already gone.
      }
    };
    // Asked to end, and killed if it has not within a moment: a loaded machine can keep one of
    // its processes (npm's, the CLI's, a Metro worker) busy past the signal for many seconds.
    let killLater: NodeJS.Timeout | undefined;
    const stop = () => {
      signalGroup('SIGTERM');
      killLater = setTimeout(() => signalGroup('SIGKILL'), STOP_GRACE_MS);
    };
    signal?.addEventListener('abort', stop, { once: true });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      signal?.removeEventListener('abort', stop);
      clearTimeout(killLater);
      if (signal?.aborted) {
        // What the group's leader leaves of its own (workers) ends with it.
        signalGroup('SIGKILL');
        reject(new Error('expo export was stopped'));
      } else if (code === 0) resolve(output);
      else {
        const where = path.relative(PROJECT_ROOT, options.cwd) || 'the app';
        reject(
          new Error(
            `expo export --platform ${options.platform} of ${where} exited with ${code}:\n${output}`,
          ),
        );
      }
    });
  })
    .then((output) => {
      if (options.platform === 'web' && path.resolve(options.cwd) === PROJECT_ROOT) {
        copyPdfWorker(options.outDir);
      }
      return output;
    })
    .finally(() => rmSync(cacheRoot, { recursive: true, force: true }));
}
