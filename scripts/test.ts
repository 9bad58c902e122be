/**
 * The one gate: what CI and people run (`npm test`). Each step runs in order and the first
 * failure stops the run.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ensureChromium, ensureJdk } from './ensureTools';
import { unsupportedNode } from './supportedNode';

const ROOT = path.resolve(__dirname, '..');

const engines = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).engines.node;
/**
 * Checked while the module loads, so an unsupported Node ends the run before any step starts.
 */
const nodeProblem = unsupportedNode(process.version, engines, process.execPath);
if (nodeProblem) {
  console.error(nodeProblem);
  process.exit(1);
}

interface Step {
  name: string;
  command: string[];
  /**
   * Runs in this process just before the command, and only if the step is selected; a throw ends
   * the run with status 1.
   */
  before?: () => void;
}

const steps: Step[] = [
  { name: 'typecheck (native files)', command: ['npx', 'tsc', '-p', 'tsconfig.native.json'] },
  { name: 'typecheck (web files)', command: ['npx', 'tsc', '-p', 'tsconfig.web.json'] },
  { name: 'lint', command: ['npx', 'eslint', '.', '--max-warnings', '0'] },
  { name: 'format', command: ['npx', 'prettier', '--check', '.', '--log-level', 'warn'] },
  { name: 'unit and component tests', command: ['npx', 'jest', '--ci'] },
  {
    name: 'Android bundle, prebuild and preview launcher checks',
    command: ['npx', 'jest', '--ci', '-c', 'scripts/build/jest.config.js'],
    before: () => {
      ensureJdk();
    },
  },
  {
    name: 'browser journeys',
    command: ['npx', 'jest', '--ci', '-c', 'e2e/jest.config.js'],
    before: () => {
      // Set on this process's own environment, which spawnSync hands to the command below; Jest's
      // browser tests run in that child.
      process.env.QEL_CHROMIUM = ensureChromium();
    },
  },
];

const only = process.argv.slice(2);
const started = Date.now();
for (const step of steps) {
  // Arguments are case-sensitive parts of step names, and one match is enough: "typecheck" selects
  // both typecheck steps, "lint" just one. Without arguments every step runs.
  if (only.length > 0 && !only.some((word) => step.name.includes(word))) continue;
  // Taken before the preparation, so a step's seconds include the time spent in `before`.
  const stepStarted = Date.now();
  console.log(`\n━━ ${step.name}`);
  try {
    step.before?.();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  const [command, ...args] = step.command as [string, ...string[]];
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - stepStarted) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✗ ${step.name} failed (${seconds} s)`);
    // The status is null when the command could not start or a signal killed it; that must still
    // exit as a failure, hence 1.
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${step.name} (${seconds} s)`);
}
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
