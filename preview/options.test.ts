/*
 * Checks how the command line and the environment variable combine into the preview's options, and
 * the exact messages for input that is refused. The environment is passed in as a plain object, so
 * no case depends on the variables of the shell running the tests.
 */
import { OptionError, parseOptions } from './options';

describe('the preview options', () => {
  it.each<[string[], Record<string, string>, { basePort: number; build: boolean; store: boolean }]>(
    [
      [[], {}, { basePort: 8130, build: true, store: false }],
      [['--port', '9000'], {}, { basePort: 9000, build: true, store: false }],
      [['--port=9000', '--no-build'], {}, { basePort: 9000, build: false, store: false }],
      [['--store'], { QEL_PREVIEW_PORT: '9100' }, { basePort: 9100, build: true, store: true }],
      // The flag wins over the variable.
      [
        ['--port', '9000'],
        { QEL_PREVIEW_PORT: '9100' },
        { basePort: 9000, build: true, store: false },
      ],
      [[], { QEL_PREVIEW_PORT: '' }, { basePort: 8130, build: true, store: false }],
    ],
  )('%j with %j', (argv, env, expected) => {
    // toEqual compares the whole object, so each row also pins the options it did not set. An
    // empty variable counts as unset, hence 8130 in the last row.
    expect(parseOptions(argv, env)).toEqual(expected);
  });

  it.each<[string[], Record<string, string>, string]>([
    [['--port', 'abc'], {}, '--port must be a port number from 1024 to 65532, not "abc"'],
    [['--port', '80'], {}, '--port must be a port number from 1024 to 65532, not "80"'],
    [['--port=65533'], {}, '--port must be a port number from 1024 to 65532, not "65533"'],
    [
      [],
      { QEL_PREVIEW_PORT: '9000x' },
      'QEL_PREVIEW_PORT must be a port number from 1024 to 65532, not "9000x"',
    ],
    [['--port'], {}, '--port needs a port number, e.g. --port 9000'],
    [['--port', '--store'], {}, '--port needs a port number, e.g. --port 9000'],
  ])('refuses %j with %j, naming where the port came from', (argv, env, message) => {
    // Given an error object, toThrow compares messages, so the source name and the quoted input
    // must match to the letter.
    expect(() => parseOptions(argv, env)).toThrow(new OptionError(message));
  });

  it('refuses an option it does not know, with the ones it knows', () => {
    // The s flag lets the dots run across the line breaks of the usage text.
    expect(() => parseOptions(['--prot', '9000'], {})).toThrow(
      /^unknown option "--prot"\nUsage: npm run preview .*--port N.*--no-build.*--store/s,
    );
  });
});
