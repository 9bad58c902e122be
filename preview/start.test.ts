import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { PROJECT_ROOT } from '@tools/paths';
import { findFreeBasePort, isPortFree } from '@tools/ports';
import { buildFolder, BUILDS_DIR } from './buildFolder';

// `npm run preview` as a person starts it, in a process group of its own, as a terminal's
// foreground job is.
function launch(args: string[], env: Record<string, string> = {}) {
  // A detached child leads a new process group whose id is its own pid. Signalling -pid therefore
  // reaches npm and its descendants in that group, and leaves the test runner out.
  const child = spawn('npm', ['run', 'preview', '--', ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listens from the start, so an early exit isn't missed. The code is null when a signal ended
  // the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const printed = async (text: string) => {
    const started = Date.now();
    // Searches all the output so far, so a text that came before the call, or in two chunks, is
    // still found. The 60 seconds are shorter than the cases' 90, so a failure shows the output
    // rather than a bare timeout.
    while (!output.includes(text)) {
      if (Date.now() - started > 60_000) throw new Error(`never printed "${text}":\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  return { child, exited, printed, output: () => output };
}

async function allFree(basePort: number): Promise<boolean> {
  // The app, main, backup and store servers sit at basePort + 0 to + 3; one held port is enough to
  // make the answer false.
  const free = await Promise.all([0, 1, 2, 3].map((i) => isPortFree(basePort + i)));
  return free.every(Boolean);
}

async function freedWithin(basePort: number, ms: number): Promise<boolean> {
  const started = Date.now();
  while (Date.now() - started < ms) {
    if (await allFree(basePort)) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/** Whether no process of a build for these ports is left within `ms` (pgrep: 1 is none). */
async function buildGoneWithin(basePort: number, ms: number): Promise<boolean> {
  const started = Date.now();
  while (Date.now() - started < ms) {
    const pgrep = spawn('pgrep', ['-f', `dist-web/.building-${basePort}-`]);
    // Any other exit code, such as 0 for a match, counts as not gone yet and leads to another try.
    if ((await new Promise<number | null>((resolve) => pgrep.on('exit', resolve))) === 1) {
      return true;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/**
 * Children started by launch are recorded here. The cleanup empties the list as it goes, so a pid
 * isn't signalled again after a later case.
 */
const running: ChildProcess[] = [];
afterEach(() => {
  // Whatever a failed case left behind.
  for (const child of running.splice(0)) {
    try {
      // Throws when the group no longer exists, which is the normal end of a case that passed.
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // gone
    }
  }
});

describe('npm run preview, stopped', () => {
  let basePort: number;
  let folder: string;
  beforeAll(async () => {
    basePort = await findFreeBasePort(4);
    // A stand-in build, so that --no-build has one to serve.
    folder = buildFolder(basePort, false);
    mkdirSync(folder, { recursive: true });
    // serveStatic looks for index.html before it serves anything from a folder, so this one file
    // makes the build usable.
    writeFileSync(path.join(folder, 'index.html'), '<!doctype html><title>QEL</title>');
  });
  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
    // And what the build stopped halfway left.
    for (const name of readdirSync(BUILDS_DIR)) {
      // Staging folders carry the base port in their names, so those of previews on other ports
      // stay.
      if (name.startsWith(`.building-${basePort}-`)) {
        rmSync(path.join(BUILDS_DIR, name), { recursive: true, force: true });
      }
    }
  });

  // The first signal goes to the whole group, the second to npm alone. SIGKILL can't be caught or
  // passed on, so in the third case the preview has to end without hearing from npm.
  it.each<[string, (npm: ChildProcess) => void]>([
    ['by Ctrl+C (SIGINT to the whole job)', (npm) => process.kill(-npm.pid!, 'SIGINT')],
    ['by SIGTERM on npm’s process', (npm) => npm.kill('SIGTERM')],
    ['by its parent ending (npm killed outright)', (npm) => npm.kill('SIGKILL')],
  ])(
    '%s, frees all four ports',
    async (_name, stop) => {
      const run = launch(['--port', String(basePort), '--no-build']);
      running.push(run.child);
      await run.printed('Press Ctrl+C to stop.');
      // Shows that ports were really held; otherwise the check after the stop would pass even if
      // nothing had started.
      expect(await allFree(basePort)).toBe(false);
      stop(run.child);
      expect(await freedWithin(basePort, 10_000)).toBe(true);
    },
    90_000,
  );

  it('prints the addresses the bundle was built with, not the demo’s', async () => {
    const run = launch(['--port', String(basePort), '--no-build'], {
      QEL_MAIN_SERVER_URL: 'https://main.example.com/',
      QEL_BACKUP_SERVER_URL: 'https://backup.example.com/',
      QEL_WEB_APP_URL: 'https://app.example.com/portal/',
    });
    running.push(run.child);
    await run.printed('Press Ctrl+C to stop.');
    expect(run.output()).toMatch(/Main server: +https:\/\/main\.example\.com\/\n/);
    expect(run.output()).toMatch(/Backup server: +https:\/\/backup\.example\.com\/\n/);
    expect(run.output()).toContain(
      `https://app.example.com/portal/\n                       (through the preview: ` +
        `http://127.0.0.1:${basePort}/__web/portal/)`,
    );
    process.kill(-run.child.pid!, 'SIGINT');
    expect(await freedWithin(basePort, 10_000)).toBe(true);
  }, 90_000);

  it('while it builds, stops the build too', async () => {
    const run = launch(['--port', String(basePort)]);
    running.push(run.child);
    // Printed once the ports are taken and the stop handler is set, so the signal below meets a
    // preview that can act on it.
    await run.printed('Building the web bundle');
    run.child.kill('SIGTERM');
    expect(await freedWithin(basePort, 10_000)).toBe(true);
    // The build's processes name their output folder, which holds this run's number. They end
    // on the signal the preview sends them, a moment after the ports are free (npm 10's `npm
    // exec` takes most of a second).
    expect(await buildGoneWithin(basePort, 10_000)).toBe(true);
  }, 90_000);
});

describe('npm run preview, refused', () => {
  it('stops with one line when one of its ports is taken, naming it and how to choose others', async () => {
    const basePort = await findFreeBasePort(4);
    const blocker = net.createServer();
    // Takes the third of the four ports, so the other servers can start and startPreview has to
    // close them again before it reports the failure.
    await new Promise<void>((resolve) => blocker.listen(basePort + 2, '127.0.0.1', resolve));
    try {
      const run = launch(['--port', String(basePort)]);
      running.push(run.child);
      expect(await run.exited).toBe(1);
      const lines = run.output().trim().split('\n');
      // npm prints lines of its own first, so only the last one is compared.
      expect(lines.at(-1)).toBe(
        `Port ${basePort + 2} (the demo backup server) is in use: choose other ports with ` +
          '--port N or QEL_PREVIEW_PORT=N (the preview takes N to N+3).',
      );
      // It stopped before building, and holds none of the other ports.
      expect(run.output()).not.toContain('Building');
      expect(await isPortFree(basePort)).toBe(true);
    } finally {
      blocker.close();
    }
  }, 90_000);

  // The upper limit leaves room for the other three ports: 65532 + 3 = 65535, the highest port
  // there is.
  it.each([
    [['--port', 'nine'], {}, '--port must be a port number from 1024 to 65532, not "nine"'],
    [
      [],
      { QEL_PREVIEW_PORT: 'nine' },
      'QEL_PREVIEW_PORT must be a port number from 1024 to 65532, not "nine"',
    ],
    [
      [],
      { QEL_BUILD: 'production' },
      'QEL_BUILD must be "development" or "release" (or unset), not "production"',
    ],
  ])(
    'stops on %j %j with the reason',
    async (args, env, line) => {
      // Needs no process group or cleanup entry: these runs end while options and settings are
      // read, before a port is taken.
      const child = spawn('npm', ['run', 'preview', '--', ...args], {
        cwd: PROJECT_ROOT,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let errors = '';
      child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      expect(errors).toContain(line);
    },
    60_000,
  );
});
