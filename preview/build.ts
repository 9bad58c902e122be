import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/**
 * Builds the web bundle for demo servers that start at `basePort`. The addresses are inlined
 * when modules are transformed, and Metro's transform cache does not know that, so each build
 * gets a cache of its own (under its own temporary folder): a build for other ports, even one
 * running at the same time, can never leak its addresses into this one.
 */
export function buildWebBundle(options: {
  basePort: number;
  outDir: string;
  env?: Record<string, string>;
}): Promise<void> {
  const cacheRoot = mkdtempSync(path.join(os.tmpdir(), 'qel-metro-'));
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', options.outDir, '--clear'],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          TMPDIR: cacheRoot,
          QEL_PREVIEW_PORT: String(options.basePort),
          ...options.env,
        },
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        const bundle = /_expo\/static\/js\/web\/\S+ \([^)]+\)/.exec(output)?.[0];
        if (bundle) console.log(`Web bundle: ${bundle}`);
        resolve();
      } else {
        reject(new Error(`expo export --platform web exited with ${code}:\n${output}`));
      }
    });
  }).finally(() => rmSync(cacheRoot, { recursive: true, force: true }));
}
