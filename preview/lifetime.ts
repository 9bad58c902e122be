import { readFileSync } from 'node:fs';

const POLL_MS = 500;

/** The parent process of `pid` (Linux), or null when it cannot be read. */
function parentOf(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (name) state ppid …": the name may hold spaces and parentheses.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return Number.isInteger(ppid) ? ppid : null;
  } catch {
    return null;
  }
}

/** This process's ancestors, nearest first, up to (not including) the init process. */
function ancestors(): number[] {
  const chain = [process.ppid];
  for (;;) {
    const next = parentOf(chain[chain.length - 1]!);
    if (next === null || next <= 1 || chain.includes(next)) return chain;
    chain.push(next);
  }
}

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Calls `stop` once, on Ctrl+C, SIGTERM or SIGHUP, or when a process this one was started
 * from ends. The last matters because npm hands SIGTERM to the shell it runs a script in, and
 * the shell dies without passing it on: the servers would keep their ports.
 */
export function stopWhenAsked(stop: (why: string) => void): void {
  let stopping = false;
  const once = (why: string) => {
    if (stopping) return;
    stopping = true;
    clearInterval(watch);
    stop(why);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => once(signal));
  }
  const parent = process.ppid;
  const watched = ancestors();
  const watch = setInterval(() => {
    if (process.ppid !== parent) once('its parent process ended');
    else if (!watched.every(isAlive)) once('a process it was started from ended');
  }, POLL_MS);
}
