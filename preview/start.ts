/**
 * The browser preview: takes its four ports on 127.0.0.1, builds the web bundle for them and
 * serves it with the demo servers.
 *
 *   npm run preview                 build, then serve on ports 8130-8133
 *   npm run preview -- --port 9000  use ports 9000-9003 (a build of its own: the addresses are
 *                                   built in)
 *   npm run preview -- --no-build   serve the last build for these ports and options
 *   npm run preview -- --store      build with the store option: the update check acts as on
 *                                   Android against the demo store (off by default)
 */
import { settingsFromEnv } from '../app.config';
import { banner } from './banner';
import { buildWebBundle } from './build';
import {
  buildFolder,
  builtAddresses,
  hasBuild,
  publish,
  recordBuiltAddresses,
  removeAbandonedStaging,
  stagingFolder,
} from './buildFolder';
import { stopWhenAsked } from './lifetime';
import { OptionError, parseOptions } from './options';
import { PortInUseError, startPreview, type Preview } from './server';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function run(): Promise<void> {
  let options;
  try {
    options = parseOptions(process.argv.slice(2), process.env);
  } catch (error) {
    if (error instanceof OptionError) fail(error.message);
    throw error;
  }
  const { basePort, store } = options;
  const buildEnv: Record<string, string> = { QEL_PREVIEW_PORT: String(basePort) };
  if (store) buildEnv.QEL_PREVIEW_STORE = '1';
  // The build's own checks, before anything starts.
  const settings = settingsFromEnv({ ...process.env, ...buildEnv });

  const folder = buildFolder(basePort, store);
  if (!options.build && !hasBuild(folder)) {
    fail(
      `There is no build for ports ${basePort}-${basePort + 3}${store ? ' with --store' : ''} ` +
        'yet: run the preview without --no-build.',
    );
  }

  // The addresses are built into the bundle: the relay, the proxy and the banner follow the
  // bundle's, which a run without a build takes from the record its build left.
  const built = options.build ? settings : (builtAddresses(folder) ?? settings);
  let preview: Preview;
  try {
    preview = await startPreview({ basePort, distDir: options.build ? null : folder, built });
  } catch (error) {
    if (error instanceof PortInUseError) {
      fail(
        `Port ${error.port} (${error.role}) is in use: choose other ports with --port N or ` +
          `QEL_PREVIEW_PORT=N (the preview takes N to N+3).`,
      );
    }
    throw error;
  }

  const building = new AbortController();
  // The preview ends once a build it stopped has ended too, so that none is left running.
  let buildEnded: Promise<unknown> = Promise.resolve();
  stopWhenAsked((why) => {
    console.log(`\nStopping the preview (${why})…`);
    building.abort();
    void Promise.all([preview.close(), buildEnded]).then(() => process.exit(0));
  });

  if (options.build) {
    console.log(`Ports ${basePort}-${basePort + 3} are the preview's. Building the web bundle…`);
    removeAbandonedStaging();
    const staging = stagingFolder(folder);
    const build = buildWebBundle({
      basePort,
      outDir: staging,
      env: buildEnv,
      signal: building.signal,
    });
    buildEnded = build.catch(() => {});
    try {
      await build;
    } catch (error) {
      if (building.signal.aborted) return;
      await preview.close();
      throw error;
    }
    recordBuiltAddresses(staging, settings);
    publish(staging, folder);
    preview.serve(folder);
  }
  console.log(banner(preview));
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
