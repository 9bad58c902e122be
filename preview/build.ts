/*
 * Runs the web export with the base port in its environment, then logs the bundle's path.
 */
import { expoExport } from '@tools/expoExport';
import { PROJECT_ROOT } from '@tools/paths';

/** Builds the app's web bundle for demo servers that start at `basePort`. */
export async function buildWebBundle(options: {
  basePort: number;
  outDir: string;
  /**
   * Spread after QEL_PREVIEW_PORT, so an entry of that name replaces `basePort`.
   */
  env?: Record<string, string>;
  signal?: AbortSignal;
}): Promise<void> {
  const output = await expoExport({
    cwd: PROJECT_ROOT,
    platform: 'web',
    outDir: options.outDir,
    env: { QEL_PREVIEW_PORT: String(options.basePort), ...options.env },
    signal: options.signal,
  });
  // Output without such a path only skips the log line.
  const bundle = /_expo\/static\/js\/web\/\S+ \([^)]+\)/.exec(output)?.[0];
  if (bundle) console.log(`Web bundle: ${bundle}`);
}
