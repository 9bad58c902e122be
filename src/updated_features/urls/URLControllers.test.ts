/*
 * Checks the server probe mostly against real local servers, so that refused connections, dropped
 * sockets, redirects and certificates fail as they do in Node. A helper starts a server per side,
 * another builds the controller, records its messages and runs the check, and a table compares the
 * result, the observables, the log and the request count of each path. Further groups cover HTTPS,
 * the 15 second limit, where fake timers stand in for waiting, and the separate check of the main
 * server, which must leave the controller's state alone.
 */
import { FakeHttpClients } from '@test/fakes/FakeHttpClients';
import { FakeLogger } from '@test/fakes/FakeLogger';
import { generateCertificates, type Certificates, type KeyPair } from '@tools/certificates';
import { ControllableServer, type ServerMode } from '@tools/controllableServer';
import { NodeHttpClients } from '@tools/nodeHttpClients';
import { refusingAddress } from '@tools/ports';
import { URLControllers } from './URLControllers';

/** A server's answers, one mode per request (the last repeating), or no server at all. */
type Side = Partial<ServerMode>[] | 'refused';

const servers: ControllableServer[] = [];
// Real timers return first, since the time limit tests leave fake ones behind and stopping a
// server is real work. `splice(0)` empties the list as it hands it over, so the next test does not
// stop the same servers again.
afterEach(async () => {
  jest.useRealTimers();
  await Promise.all(servers.splice(0).map((s) => s.stop()));
});

/**
 * Gives one side's address and, where there is one, its server. A refused side has an address that
 * nothing listens on and a null server, so callers must check before they count requests.
 */
async function address(side: Side, certificate?: KeyPair) {
  if (side === 'refused') return { url: await refusingAddress(), server: null };
  // Port 0 lets the system pick a free port, so `url` is read only after `start` has finished.
  const server = new ControllableServer({ name: 'test', port: 0, certificate });
  server.follow(side);
  await server.start();
  servers.push(server);
  return { url: server.url, server };
}

/**
 * Runs one complete check and returns what it left behind. Main and backup are described the same
 * way, by a list of modes or as refused.
 */
async function probe(main: Side, backup: Side) {
  const m = await address(main);
  const b = await address(backup);
  const log = new FakeLogger();
  const http = new NodeHttpClients();
  const urls = new URLControllers({
    http,
    log,
    mainServerUrl: m.url,
    backupServerUrl: b.url,
  });
  const messages: string[] = [];
  // Subscribed before the check starts, or the opening message would be missed. The listener reads
  // the value at the moment of each change, so the list keeps messages that are soon replaced.
  urls.statusMessage.subscribe(() => messages.push(urls.statusMessage.value));
  const result = await urls.checkConnectionServer1();
  return { urls, result, log, messages, http, main: m, backup: b };
}

/**
 * A list of one mode answers any number of requests, because the last mode repeats.
 */
const status = (code: number): Partial<ServerMode>[] => [{ status: code }];
/**
 * The connection is accepted and then cut without a response, unlike a refused one, so the server
 * still counts the request.
 */
const drop: Partial<ServerMode> = { dropped: true };

// The texts and log lines of the probe's paths; MAIN and BACKUP stand for the servers' addresses.
const START = 'Checking server dimulai';
/**
 * Used when main did answer, but with a code other than 200. `NO_STATUS` belongs to the other
 * case, an error that brings no code at all.
 */
const MAIN_STATUS = (code: number) =>
  `Koneksi status server main error code ${code} dan akan mengecek ke server backup`;
const NO_STATUS = 'Koneksi status server main error tanpa status code';
const BOTH_DOWN = 'Koneksi status server main dan server backup mati, aplikasi gagal memuat';
/**
 * The two log lines that open each path where main answers with another code; for 503 the first
 * ends in "503".
 */
const MAIN_ANSWERED = (code: number) => [
  `ini hasil response server 1 ${code}`,
  'koneksi status server 1 tidak 200 dan akan mengecek ke server 2',
];
const UNREACHABLE = 'koneksi server 1 tidak dapat dijangkau karena tidak berisi status code apapun';
/** Error lines: the error's own description, as the HTTP layer gives it. */
const REFUSED = /ECONNREFUSED/;
/**
 * A cut connection may be described in either way, so both wordings are accepted.
 */
const DROPPED = /socket hang up|ECONNRESET/;
const MOVED = 'Server dipindah ke server 2 dengan alamat server BACKUP';

/**
 * What one path must leave behind. `active` names the side whose address is chosen, or is empty
 * when none is; `stillChecking` is the value of `isChecking` after the check has returned; `lines`
 * lists the log in order, with patterns for errors described by the HTTP layer.
 */
interface Row {
  main: Side;
  backup: Side;
  backupRequests: number;
  result: boolean;
  active: 'main' | 'backup' | '';
  stillChecking: boolean;
  messages: string[];
  lines: (string | RegExp)[];
}

// A backup that errors after main has answered is asked a second time: with main at 500 and the
// backup dropping once, then giving 200, the backup counts two requests and is chosen. When main
// itself is unreachable, a single backup request decides. In the two rows that end with
// `BOTH_DOWN`, `isChecking` stays true although the result is false.
describe('URLControllers.checkConnectionServer1 against real servers', () => {
  it.each<[string, Row]>([
    [
      'main 200',
      {
        main: status(200),
        backup: status(500),
        backupRequests: 0,
        result: true,
        active: 'main',
        stillChecking: false,
        messages: [START, 'Server main aman'],
        lines: [
          'ini hasil response server 1 200',
          'Koneksi status server 1 == 200 dan default server adalah MAIN',
        ],
      },
    ],
    [
      'main 503, backup 200',
      {
        main: status(503),
        backup: status(200),
        backupRequests: 1,
        result: true,
        active: 'backup',
        stillChecking: false,
        messages: [
          START,
          MAIN_STATUS(503),
          'Koneksi server backup aman, dan akan diarahkan ke server backup',
        ],
        lines: [...MAIN_ANSWERED(503), MOVED],
      },
    ],
    [
      'main 503, backup 404',
      {
        main: status(503),
        backup: status(404),
        backupRequests: 1,
        result: false,
        active: '',
        stillChecking: false,
        messages: [
          START,
          MAIN_STATUS(503),
          'Koneksi status server backup error code 404 dan gagal memuat data',
        ],
        lines: [...MAIN_ANSWERED(503), 'server 1 bernilai 503 dan server 2 bernilai 404'],
      },
    ],
    [
      'main 500, backup error then 200',
      {
        main: status(500),
        backup: [drop, { status: 200 }],
        backupRequests: 2,
        result: true,
        active: 'backup',
        stillChecking: false,
        messages: [START, MAIN_STATUS(500), NO_STATUS, 'Koneksi status server backup aman'],
        lines: [...MAIN_ANSWERED(500), UNREACHABLE, DROPPED, MOVED],
      },
    ],
    [
      'main 500, backup error then 404',
      {
        main: status(500),
        backup: [drop, { status: 404 }],
        backupRequests: 2,
        result: false,
        active: '',
        stillChecking: false,
        messages: [
          START,
          MAIN_STATUS(500),
          NO_STATUS,
          'Koneksi status server backup error status code 404',
        ],
        lines: [...MAIN_ANSWERED(500), UNREACHABLE, DROPPED],
      },
    ],
    [
      'main 500, backup error twice',
      {
        main: status(500),
        backup: [drop],
        backupRequests: 2,
        result: false,
        active: '',
        stillChecking: true,
        messages: [START, MAIN_STATUS(500), NO_STATUS, BOTH_DOWN],
        lines: [
          ...MAIN_ANSWERED(500),
          UNREACHABLE,
          DROPPED,
          DROPPED,
          'server 1 dan server 2 tidak dapat dijangkau',
        ],
      },
    ],
    [
      'main unreachable, backup 200',
      {
        main: 'refused',
        backup: status(200),
        backupRequests: 1,
        result: true,
        active: 'backup',
        stillChecking: false,
        messages: [START, NO_STATUS, 'Koneksi status server backup aman'],
        lines: [UNREACHABLE, REFUSED, MOVED],
      },
    ],
    [
      'main unreachable, backup 404',
      {
        main: 'refused',
        backup: status(404),
        backupRequests: 1,
        result: false,
        active: '',
        stillChecking: false,
        messages: [START, NO_STATUS, 'Koneksi status server backup error status code 404'],
        lines: [UNREACHABLE, REFUSED],
      },
    ],
    [
      'both unreachable',
      {
        main: 'refused',
        backup: 'refused',
        backupRequests: 0,
        result: false,
        active: '',
        stillChecking: true,
        messages: [START, NO_STATUS, BOTH_DOWN],
        lines: [UNREACHABLE, REFUSED, REFUSED, 'server 1 dan server 2 tidak dapat dijangkau'],
      },
    ],
  ])('%s', async (_name, row) => {
    const run = await probe(row.main, row.backup);
    expect(run.result).toBe(row.result);
    // Ports differ from run to run, so the row's side is turned into the address the server really
    // got. With no side the address must still be empty.
    expect(run.urls.activeServerUrl.value).toBe(
      row.active === 'main' ? run.main.url : row.active === 'backup' ? run.backup.url : '',
    );
    expect(run.urls.isChecking.value).toBe(row.stillChecking);
    expect(run.messages).toEqual(row.messages);
    expect(run.urls.statusMessage.value).toBe(row.messages.at(-1));
    // Puts the real addresses in place of the upper-case marks. `replace` changes the first match
    // only, which is enough because no line carries a mark twice, and the lower-case "main" in a
    // text is left alone. Comparing whole arrays also fixes the order and the number of lines.
    expect(run.log.lines).toEqual(
      row.lines.map((line) =>
        line instanceof RegExp
          ? expect.stringMatching(line)
          : line.replace('MAIN', run.main.url).replace('BACKUP', run.backup.url),
      ),
    );
    // A refused backup has no server to count with, so its row's 0 is not compared.
    if (run.backup.server) expect(run.backup.server.requests).toHaveLength(row.backupRequests);
    // Every request had a client of its own, and each was closed.
    expect(run.http.closed).toBe(run.http.created);
  });

  it('never contacts the backup server when main answers 200', async () => {
    const run = await probe(status(200), status(200));
    expect(run.backup.server?.requests).toEqual([]);
    expect(run.log.lines).toEqual([
      'ini hasil response server 1 200',
      `Koneksi status server 1 == 200 dan default server adalah ${run.main.url}`,
    ]);
  });

  // Five redirects are still followed to the 200 behind them; the sixth is an error, so main
  // counts as unreachable even though the chain would end well. The backup is refused, so the
  // result depends on main alone.
  it.each([
    [5, true],
    [6, false],
  ])('follows a chain of %i redirects that ends in 200: found %s', async (hops, found) => {
    const run = await probe([{ redirects: hops, status: 200 }], 'refused');
    expect(run.result).toBe(found);
    if (!found) {
      expect(run.log.lines[0]).toBe(
        'koneksi server 1 tidak dapat dijangkau karena tidak berisi status code apapun',
      );
      expect(run.log.lines[1]).toMatch(/more than 5 redirects/);
    }
  });
});

describe('URLControllers over HTTPS', () => {
  let certificates: Certificates;
  beforeAll(async () => {
    // Generated once for the group, since the tests only read them.
    certificates = await generateCertificates();
  });

  // Only main speaks HTTPS here; the backup is plain HTTP and answers 200, so a certificate
  // problem can affect main alone and shows as a move to the backup.
  async function httpsProbe(cert: 'trusted' | 'untrusted') {
    const main = await address(status(200), certificates[cert]);
    const backup = await address(status(200));
    const log = new FakeLogger();
    const urls = new URLControllers({
      http: new NodeHttpClients(certificates.ca),
      log,
      mainServerUrl: main.url,
      backupServerUrl: backup.url,
    });
    return { result: await urls.checkConnectionServer1(), urls, log, main, backup };
  }

  it('accepts a main server whose certificate verifies', async () => {
    const run = await httpsProbe('trusted');
    expect(run.result).toBe(true);
    expect(run.urls.activeServerUrl.value).toBe(run.main.url);
  });

  it('treats a certificate that fails verification as an unreachable server', async () => {
    const run = await httpsProbe('untrusted');
    expect(run.urls.activeServerUrl.value).toBe(run.backup.url);
    expect(run.urls.statusMessage.value).toBe('Koneksi status server backup aman');
    // The first log line says that main is unreachable; the error's own description comes second.
    expect(run.log.lines[1]).toMatch(/self-signed certificate/);
  });
});

describe('URLControllers time limits', () => {
  // Polls on `setImmediate`, which gives real socket traffic a turn between two looks and must
  // therefore stay unfaked. It has no limit of its own: a condition that never comes true ends
  // with the test's timeout.
  async function waitFor(check: () => boolean) {
    while (!check()) await new Promise((resolve) => setImmediate(resolve));
  }

  // A silent server is given a status in place of an answer, 522 for main and 408 for the backup,
  // so the check goes on as it does after a code other than 200 and not along the unreachable
  // path.
  it('gives 522 and 408 for servers silent past 15 seconds, without cancelling them', async () => {
    const main = await address([{ silent: true }]);
    const backup = await address([{ silent: true }]);
    // The limits run on fake time while the requests cross real sockets. These three stay real so
    // that Node's own input and output, and the polling above, keep moving.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const log = new FakeLogger();
    const urls = new URLControllers({
      http: new NodeHttpClients(),
      log,
      mainServerUrl: main.url,
      backupServerUrl: backup.url,
    });
    const messages: string[] = [];
    urls.statusMessage.subscribe(() => messages.push(urls.statusMessage.value));
    const result = urls.checkConnectionServer1();

    // Time is advanced only after the request has arrived, so it is the server's silence that uses
    // up the limit, not the connecting.
    await waitFor(() => main.server!.requests.length === 1);
    await jest.advanceTimersByTimeAsync(14_999);
    // At 14,999 ms nothing is logged yet; the one millisecond that follows makes 15,000 and gives
    // the 522.
    expect(log.lines).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(messages).toContain('Server main RTO status 522');
    expect(log.lines[0]).toBe('ini hasil response server 1 522');

    // The backup is asked only after main has run out, and gets a full 15 seconds of its own, so
    // two silent servers take 30 seconds in all.
    await waitFor(() => backup.server!.requests.length === 1);
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(result).resolves.toBe(false);
    expect(urls.statusMessage.value).toBe(
      'Koneksi status server backup error code 408 dan gagal memuat data',
    );
    expect(log.lines.at(-1)).toBe('server 1 bernilai 522 dan server 2 bernilai 408');
  });

  it('ignores a late error of a request that has timed out', async () => {
    let failLate!: (error: Error) => void;
    // Stays pending past the limit and is rejected by hand, which gives control over when the late
    // error arrives.
    const late = new Promise<number>((_resolve, reject) => (failLate = reject));
    jest.useFakeTimers();
    const http = new FakeHttpClients().answer('https://main/', late).answer('https://backup/', 200);
    const urls = new URLControllers({
      http,
      log: new FakeLogger(),
      mainServerUrl: 'https://main/',
      backupServerUrl: 'https://backup/',
    });
    const result = urls.checkConnectionServer1();
    await jest.advanceTimersByTimeAsync(15_000);
    // Main runs out at 15 seconds and the backup answers 200 at once, so the check is over before
    // the late error is raised.
    await expect(result).resolves.toBe(true);
    failLate(new Error('too late'));
    // Gives handlers attached to the late rejection a turn to run, so that a status changed by
    // them would be seen below.
    await Promise.resolve();
    expect(urls.statusMessage.value).toBe(
      'Koneksi server backup aman, dan akan diarahkan ke server backup',
    );
  });
});

// This check answers yes or no and does nothing else: after it the log is empty and the three
// observables are at false and empty text, whether main is up, failing or unreachable.
describe('URLControllers.checkingServerMain', () => {
  it.each<[string, boolean, Side]>([
    ['a redirect to a page that answers 200', true, [{ redirects: 1, status: 200 }]],
    ['500', false, status(500)],
    ['an unreachable server', false, 'refused'],
  ])('answers %s with %s and changes nothing', async (_name, up, main) => {
    const m = await address(main);
    const log = new FakeLogger();
    const urls = new URLControllers({
      http: new NodeHttpClients(),
      log,
      mainServerUrl: m.url,
      backupServerUrl: 'http://127.0.0.1:9/',
    });
    // An unreachable server must resolve to false here; a rejection would fail the row.
    await expect(urls.checkingServerMain()).resolves.toBe(up);
    expect(log.lines).toEqual([]);
    expect(urls.isChecking.value).toBe(false);
    expect(urls.activeServerUrl.value).toBe('');
    expect(urls.statusMessage.value).toBe('');
  });
});
