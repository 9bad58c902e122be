/*
 * Runs one Android export into a temporary directory and inspects what lands there: a single .hbc
 * file, its first bytes and its size.
 */
import { readFileSync, rmSync, statSync } from 'node:fs';

import { expoExport } from '@tools/expoExport';
import { filesUnder, ROOT, tempDir } from './run';

// Every Hermes bytecode file starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

describe('the Android JavaScript bundle', () => {
  const outDir = tempDir('qel-android-');
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('compiles to Hermes bytecode', async () => {
    await expoExport({ cwd: ROOT, platform: 'android', outDir });
    const bundles = filesUnder(outDir).filter((file) => file.endsWith('.hbc'));
    expect(bundles).toHaveLength(1);
    const bundle = bundles[0]!;
    // Plain JavaScript saved under the .hbc name would fail here.
    expect(readFileSync(bundle).subarray(0, 8)).toEqual(HERMES_MAGIC);
    const size = statSync(bundle).size;
    console.log(`Android Hermes bundle: ${(size / 1024 / 1024).toFixed(2)} MB`);
    // A floor against an almost empty bundle; 100,000 bytes would be logged as 0.10 MB.
    expect(size).toBeGreaterThan(100_000);
  });
});
