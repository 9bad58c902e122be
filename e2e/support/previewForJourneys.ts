/*
 * Prepares the preview that the journeys share and closes it at the end, with `globalThis`
 * carrying it from one hook to the other. The ports are chosen first, because the bundle is built
 * for them and the server must then listen on the same ones.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWebBundle } from '@preview/build';
import { startPreview, type Preview } from '@preview/server';
import { findFreeBasePort } from '@tools/ports';
import { pointSessionAt } from './session';

declare global {
  var __QEL_PREVIEW__: Preview | undefined;
}

/** Builds the web bundle for a free set of ports and starts the preview on them. */
export async function startJourneyPreview(): Promise<void> {
  const basePort = await findFreeBasePort(4);
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'qel-e2e-web-'));
  console.log(`\nBuilding the web bundle for ports ${basePort}-${basePort + 3}…`);
  await buildWebBundle({ basePort, outDir });
  const preview = await startPreview({ basePort, distDir: outDir });
  globalThis.__QEL_PREVIEW__ = preview;
  // Comes last, as the addresses and the control token are read from the running preview.
  pointSessionAt(preview);
}

export async function stopJourneyPreview(): Promise<void> {
  await globalThis.__QEL_PREVIEW__?.close();
}
