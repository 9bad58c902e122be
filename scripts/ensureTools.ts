/*
 * Finds the external programs that the tests need, or installs them, and returns what the finder
 * gave. `ensure` holds the shared steps, and the exported functions supply the finder, the Debian
 * package and the help text. Importing the module installs nothing; running it directly handles
 * Chromium first, then the JDK.
 */
import { execFileSync } from 'node:child_process';

import { findChromium } from '@tools/chromium';
import { findJavaTool } from '@tools/java';

function canInstallWithApt(): boolean {
  // Where Node has no getuid, as on Windows, the result is undefined and counts as not root.
  if (process.getuid?.() !== 0) return false;
  try {
    // `command` is built into the shell, hence sh; a non-zero exit throws, which means no apt.
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * `find()`, or Debian's `debianPackage` installed when this runs as root with apt and `find()`
 * again; otherwise fails with `howTo`.
 */
function ensure(
  what: string,
  debianPackage: string,
  find: () => string | null,
  howTo: string,
): string {
  const found = find();
  if (found) return found;
  if (canInstallWithApt()) {
    console.log(`${what} is missing: installing Debian's "${debianPackage}" package…`);
    // If apt itself fails, its error is thrown from here and `howTo` is not shown.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', debianPackage], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Looked up again, since an installed package does not prove that the finder sees it.
    const installed = find();
    if (installed) return installed;
  }
  throw new Error(howTo);
}

/** The browser journeys need Chromium. */
export function ensureChromium(): string {
  return ensure(
    'Chromium',
    'chromium',
    findChromium,
    'The browser tests need Chromium, which was not found.\n' +
      '  On Debian or Ubuntu: sudo apt-get install -y chromium\n' +
      '  Elsewhere: install Chromium or Chrome and set QEL_CHROMIUM to its executable.',
  );
}

/** The build checks compile and run the plain-Java pieces of the app's native code. */
export function ensureJdk(): string {
  return ensure(
    'A JDK',
    'default-jdk-headless',
    () => findJavaTool('javac'),
    'The build checks need a JDK (javac), which was not found.\n' +
      '  On Debian or Ubuntu: sudo apt-get install -y default-jdk-headless\n' +
      '  Elsewhere: install a JDK 17 or later and set JAVA_HOME.',
  );
}

if (require.main === module) {
  try {
    console.log(ensureChromium());
    console.log(ensureJdk());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
