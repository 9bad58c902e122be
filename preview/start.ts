/**
 * The browser preview: builds the web bundle and serves it with the demo servers on 127.0.0.1.
 *
 *   npm run preview                 build, then serve on ports 8130-8132
 *   npm run preview -- --port 9000  use ports 9000-9002 (rebuilds: the addresses are built in)
 *   npm run preview -- --no-build   serve the last build as it is
 *   npm run preview -- --store      build with the store option: the update check acts as on
 *                                   Android against the demo store (off by default)
 */
import path from 'node:path';

import { PROJECT_ROOT } from '@tools/paths';
import { buildWebBundle } from './build';
import { DEFAULT_BASE_PORT, startPreview } from './server';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function run() {
  const basePort = Number(option('--port') ?? process.env.QEL_PREVIEW_PORT ?? DEFAULT_BASE_PORT);
  if (!Number.isInteger(basePort) || basePort < 1024 || basePort > 65532) {
    throw new Error(`--port must be a port number from 1024 to 65532, not "${basePort}"`);
  }
  const outDir = path.join(PROJECT_ROOT, 'dist-web');
  if (!process.argv.includes('--no-build')) {
    console.log('Building the web bundle…');
    const store = process.argv.includes('--store');
    await buildWebBundle({
      basePort,
      outDir,
      env: store ? { QEL_PREVIEW_STORE: '1' } : undefined,
    });
  }
  const preview = await startPreview({ basePort, distDir: outDir });
  console.log(`
QEL preview is running.

  Open the app:        ${preview.urls.app}
  Demo web app:        ${preview.urls.webApp}
  Main server:         ${preview.urls.main}
  Backup server:       ${preview.urls.backup}
  Demo store:          ${preview.urls.store} (used by builds with --store)
  Control endpoint:    ${preview.urls.control}

Switch a server, for example:
  curl -X POST -d '{"status":503}' ${preview.urls.control}/main
  curl -X POST ${preview.urls.control}/reset
  curl -X POST -d '{"storeVersion":"2.1.0","minimumVersion":"2.0.0"}' ${preview.urls.control}/store

Press Ctrl+C to stop.`);
  const stop = () => {
    void preview.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
