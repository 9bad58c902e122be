/** What `npm run preview` was asked for, read from its arguments and the environment. */
interface PreviewOptions {
  basePort: number;
  build: boolean;
  /**
   * Both flags keep their defaults (build on, store off) unless their argument is given.
   */
  store: boolean;
}

const DEFAULT_BASE_PORT = 8130;
const LOWEST_PORT = 1024;
// The preview takes four ports from the first one on.
const HIGHEST_PORT = 65535 - 3;

const USAGE = `Usage: npm run preview [-- [--port N] [--no-build] [--store]]
  --port N     use ports N to N+3 (default ${DEFAULT_BASE_PORT}, or QEL_PREVIEW_PORT)
  --no-build   serve the last build for these ports and options
  --store      build with the store option: the update check runs against the demo store`;

export class OptionError extends Error {
  override name = 'OptionError';
}

/**
 * Digits only, since Number alone would also take "1e4" or "0x2000". Surrounding spaces are
 * allowed: " 9000 " gives 9000, while "9000x" becomes NaN and is refused. The source names the
 * flag or variable in the message.
 */
function portFrom(text: string, source: string): number {
  const port = /^\d+$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
  if (!Number.isInteger(port) || port < LOWEST_PORT || port > HIGHEST_PORT) {
    throw new OptionError(
      `${source} must be a port number from ${LOWEST_PORT} to ${HIGHEST_PORT}, not "${text}"`,
    );
  }
  return port;
}

export function parseOptions(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): PreviewOptions {
  // Null means no flag was given, which is what lets the variable, then the default, apply below.
  // A repeated flag overrides the earlier one.
  let port: number | null = null;
  let build = true;
  let store = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    if (arg === '--port') {
      const value = argv[i + 1];
      // Another option in the value's place means the number was forgotten, so it is not swallowed
      // as one.
      if (value === undefined || value.startsWith('--')) {
        throw new OptionError('--port needs a port number, e.g. --port 9000');
      }
      port = portFrom(value, '--port');
      // Steps over the value, which would otherwise be read as an unknown option.
      i += 1;
    } else if (arg.startsWith('--port=')) {
      port = portFrom(arg.slice('--port='.length), '--port');
    } else if (arg === '--no-build') {
      build = false;
    } else if (arg === '--store') {
      store = true;
    } else {
      throw new OptionError(`unknown option "${arg}"\n${USAGE}`);
    }
  }
  // Read only without a flag, so a malformed variable does no harm when --port is given.
  if (port === null && env.QEL_PREVIEW_PORT !== undefined && env.QEL_PREVIEW_PORT !== '') {
    port = portFrom(env.QEL_PREVIEW_PORT, 'QEL_PREVIEW_PORT');
  }
  return { basePort: port ?? DEFAULT_BASE_PORT, build, store };
}
