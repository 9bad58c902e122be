/*
 * Finds consecutive free loopback ports by listening on each for a moment. They are released
 * before the answer, so nothing reserves them for the caller.
 */
import net from 'node:net';

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A first port from which `count` consecutive loopback ports are free. */
export async function findFreeBasePort(count: number): Promise<number> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    // Bases run from 20000 to 39999; with a `count` of 4 the highest port tried is 40002.
    const base = 20000 + Math.floor(Math.random() * 20000);
    const free = await Promise.all(Array.from({ length: count }, (_, i) => isFree(base + i)));
    if (free.every(Boolean)) return base;
  }
  throw new Error(`no ${count} consecutive free ports found`);
}
