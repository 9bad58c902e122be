import semver from 'semver';

/**
 * Why the Node running this cannot run the project (`range` is package.json's engines), or null
 * when it can. `npm ci` brings an official Node 24 (the `node` package) and every npm script
 * runs on it; another Node is one run past npm (a script started by hand, an install that ran
 * no install scripts).
 */
export function unsupportedNode(version: string, range: string, executable: string): string | null {
  if (semver.satisfies(version, range)) return null;
  return (
    `QEL runs on Node.js 22 or 24 (package.json's engines: ${range}); this is Node.js ` +
    `${version} (${executable}).\n` +
    '  npm ci installs Node.js 24 into node_modules/.bin, where every npm script finds it:\n' +
    '  run the commands through npm (npm test), or use Node.js 24 or 22 (.nvmrc names 24).'
  );
}
