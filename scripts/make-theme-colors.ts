/**
 * Writes src/app/themeColors.ts from the seed (src/app/seededColors.ts). Run with
 * `npx tsx scripts/make-theme-colors.ts` after changing the seed or the colour library.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { SEED_COLOR, seededColors } from '../src/app/seededColors';

const target = path.join(__dirname, '..', 'src', 'app', 'themeColors.ts');
const seed = `0x${SEED_COLOR.toString(16).toUpperCase()}`;
writeFileSync(
  target,
  `// Written by scripts/make-theme-colors.ts from the seed ${seed}: do not edit by hand.
import type { MD3Colors } from './seededColors';

export const SEEDED_COLORS: MD3Colors = ${JSON.stringify(seededColors(), null, 2)};
`,
);
execFileSync('npx', ['prettier', '--write', target], { stdio: 'inherit' });
