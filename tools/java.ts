import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The JDK's tools, for the build checks that run the app's plain-Java pieces (the parts of its
 * native code that need no Android classes) on this machine: the JDK named by JAVA_HOME, or the
 * one on PATH.
 */
export function findJavaTool(name: 'java' | 'javac'): string | null {
  const home = process.env.JAVA_HOME;
  const candidates = home ? [path.join(home, 'bin', name), name] : [name];
  for (const candidate of candidates) {
    try {
      execFileSync(candidate, ['-version'], { stdio: 'ignore' });
      return candidate;
    } catch {
      // not there
    }
  }
  return null;
}

function required(name: 'java' | 'javac'): string {
  const tool = findJavaTool(name);
  if (tool === null) {
    throw new Error(
      `The build checks need a JDK (${name} was not found). On Debian or Ubuntu: ` +
        'sudo apt-get install -y default-jdk-headless; elsewhere set JAVA_HOME.',
    );
  }
  return tool;
}

function run(
  command: string,
  args: string[],
  options: { timeoutMs?: number } = {},
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      command,
      args,
      { timeout: options.timeoutMs ?? 60_000, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

/**
 * Compiles `sources` (Java 8 language level, as Android's toolchain reads them) into a new
 * folder, which it answers. A compile error fails with javac's own message.
 */
export async function compileJava(sources: string[]): Promise<string> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'qel-java-'));
  const result = await run(required('javac'), [
    '--release',
    '8',
    '-Xlint:-options',
    '-encoding',
    'UTF-8',
    '-d',
    out,
    ...sources,
  ]);
  if (result.code !== 0) throw new Error(`javac failed:\n${result.stderr}${result.stdout}`);
  return out;
}

/**
 * Runs `mainClass` from `classPath` without blocking this process, so that servers of the same
 * test can answer it; answers its exit code and output.
 */
export function runJava(
  classPath: string,
  mainClass: string,
  args: string[] = [],
  options: { timeoutMs?: number } = {},
): Promise<{ code: number; stdout: string; stderr: string }> {
  return run(required('java'), ['-cp', classPath, mainClass, ...args], options);
}
