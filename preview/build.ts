import { spawn } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** Builds the web bundle for demo servers that start at `basePort`. */
export function buildWebBundle(options: {
  basePort: number;
  outDir: string;
  env?: Record<string, string>;
}): Promise<void> {
  return new Promise((resolve, reject) => {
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
  });
}
