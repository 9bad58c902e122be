/*
 * Drives an UpdateChecker built on fake ports through start-up, store lookups, the decision to
 * prompt, saved answers and opening the listing. A test hands setUp the installed version, page or
 * answer, stored values and locale. It then runs initialize, which reads the preferences and
 * package information and makes the first lookup, and checks the checker's latest result or what
 * the fakes recorded. Time comes from two separate sources: a clock value the tests move by hand,
 * and Jest's fake timers, which must be advanced for deferred work to run. The time format and its
 * parser are also checked directly.
 */
import type { PageAnswer } from '@test/fakes/FakeWebPages';
import { storePageHtml, type StorePageFields } from '@test/fakes/storePages';
import {
  createTestChecker,
  type TestCheckerOptions as Options,
} from '@test/fakes/testUpdateChecker';
import type { PhoneLocale } from '../platform/locale/types';
import { formatLocalTime, parseLocalTime } from './localTime';
import { SemanticVersion } from './SemanticVersion';
import { minimumVersionText, readStorePage } from './storePage';
import {
  ALERT_INTERVAL_MS,
  LAST_TIME_ALERTED,
  LAST_VERSION_ALERTED,
  USER_IGNORED_VERSION,
  type StorePageModule,
  type UpdateCheckerState,
} from './UpdateChecker';

/**
 * Built from local parts because stored times are local text: the expected '2025-05-06
 * 10:30:15.250' then holds in whatever time zone the tests run. Month index 4 is May, and the 250
 * ms show that milliseconds survive storage.
 */
const NOW = new Date(2025, 4, 6, 10, 30, 15, 250).getTime();
const DAY_S = 86_400;

// The checker puts its start off with a zero-delay setTimeout, so under fake timers nothing of it
// runs until a test advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The options are spread last, so a case may replace the default time as well as add its own
 * settings.
 */
const setUp = (options: Options = {}) => createTestChecker({ now: NOW, ...options });

/** Local time `seconds` before NOW, as the app stores it. */
const alertedAgo = (seconds: number) => formatLocalTime(NOW - seconds * 1000);

describe('whether to prompt', () => {
  // Each row gives a name, the expected answer and the set-up; rows without an installed version
  // run with 1.2.0. The interval rows sit on both sides of a strict comparison: 259,199,999 ms
  // since the alert is below 259,200,000 and stays silent, while exactly 259,200,000 prompts. An
  // alert an hour ahead gives -3,600,000 ms, which also counts as too soon. The forced rows work
  // because the minimum is tested before the interval and the ignored version, yet after the test
  // for a newer store version.
  it.each<[string, boolean, Options]>([
    ['same version', false, { installed: '1.2.0', page: { version: '1.2.0' } }],
    ['1.2 installed, 1.2.0 offered', false, { installed: '1.2', page: { version: '1.2.0' } }],
    ['numeric, not textual, order', true, { installed: '1.9.0', page: { version: '1.10.0' } }],
    ['older store version', false, { installed: '1.3.0', page: { version: '1.2.9' } }],
    [
      'pre-release of the installed',
      false,
      { installed: '1.2.0', page: { version: '1.2.0-beta' } },
    ],
    ['pre-release above', true, { installed: '1.2.9', page: { version: '1.3.0-beta' } }],
    ['builds only differ', false, { installed: '1.2.0+5', page: { version: '1.2.0+7' } }],
    ['"Varies with device"', false, { page: { version: 'Varies with device' } }],
    ['no store version', false, { page: { description: 'QEL' } }],
    ['no page', false, { answer: { status: 404, body: 'gone' } }],
    [
      'alerted a second ago',
      false,
      { page: { version: '1.3.0' }, stored: { [LAST_TIME_ALERTED]: alertedAgo(1) } },
    ],
    [
      'alerted a millisecond short of 3 days ago',
      false,
      {
        page: { version: '1.3.0' },
        stored: { [LAST_TIME_ALERTED]: alertedAgo(3 * DAY_S - 0.001) },
      },
    ],
    [
      'alerted exactly 3 days ago',
      true,
      { page: { version: '1.3.0' }, stored: { [LAST_TIME_ALERTED]: alertedAgo(3 * DAY_S) } },
    ],
    [
      'alerted in the future',
      false,
      { page: { version: '1.3.0' }, stored: { [LAST_TIME_ALERTED]: alertedAgo(-3600) } },
    ],
    [
      'the offered version ignored',
      false,
      { page: { version: '1.3.0' }, stored: { [USER_IGNORED_VERSION]: '1.3.0' } },
    ],
    [
      'the ignored version differs in its build only',
      false,
      { page: { version: '1.3.0+2' }, stored: { [USER_IGNORED_VERSION]: '1.3.0+1' } },
    ],
    [
      'a newer version than the ignored one, 3 days on',
      true,
      {
        page: { version: '1.3.1' },
        stored: { [USER_IGNORED_VERSION]: '1.3.0', [LAST_TIME_ALERTED]: alertedAgo(3 * DAY_S) },
      },
    ],
    [
      'a newer version than the ignored one, too soon',
      false,
      {
        page: { version: '1.3.1' },
        stored: { [USER_IGNORED_VERSION]: '1.3.0', [LAST_TIME_ALERTED]: alertedAgo(DAY_S) },
      },
    ],
    [
      'no ignored version stored as ""',
      true,
      { page: { version: '1.3.0' }, stored: { [USER_IGNORED_VERSION]: '' } },
    ],
    [
      'below the minimum: forced, though too soon and ignored',
      true,
      {
        installed: '1.9.0',
        page: { version: '2.1.0', description: 'QEL [Minimum supported app version: 2.0.0]' },
        stored: { [LAST_TIME_ALERTED]: alertedAgo(1), [USER_IGNORED_VERSION]: '2.1.0' },
      },
    ],
    [
      'a marker in another case without the space',
      true,
      {
        installed: '1.9.0',
        page: { version: '2.1.0', description: '[minimum SUPPORTED app version:2.0.0]' },
        stored: { [LAST_TIME_ALERTED]: alertedAgo(1) },
      },
    ],
    [
      'at the minimum: not forced',
      false,
      {
        installed: '2.0.0',
        page: { version: '2.1.0', description: '[Minimum supported app version: 2.0.0]' },
        stored: { [USER_IGNORED_VERSION]: '2.1.0' },
      },
    ],
    [
      'below the minimum, but nothing newer offered',
      false,
      {
        installed: '1.0.0',
        page: { version: '1.0.0', description: '[Minimum supported app version: 2.0.0]' },
      },
    ],
  ])('%s → prompt: %s', async (_, prompt, options) => {
    const { checker, initialize } = setUp(options);
    await initialize();
    // Even the 404 row has a result, holding the installed version alone. This check makes sure
    // that an expected false comes from shouldPrompt and not from a lookup that never took place.
    expect(checker.latest).not.toBeNull();
    expect(checker.shouldPrompt(checker.latest!)).toBe(prompt);
  });

  it('counts the interval on the clock: a "LATER" comes back after exactly 3 days', async () => {
    const { checker, clock, initialize } = setUp({ page: { version: '1.3.0' } });
    await initialize();
    const info = checker.latest!;
    // Sets the last alert to the clock's present value in memory, so the steps below measure from
    // here without the preferences being read again.
    checker.recordAlert(info);
    clock.now += ALERT_INTERVAL_MS - 1;
    expect(checker.shouldPrompt(info)).toBe(false);
    clock.now += 1;
    expect(checker.shouldPrompt(info)).toBe(true);
  });
});

describe('the stored values', () => {
  // The page says "1.3", but what gets stored is the parsed version's own text, "1.3.0". This
  // holds for the alerted and the ignored version alike.
  it('records the alert as local time to the millisecond and the canonical store version', async () => {
    const { checker, preferences, initialize } = setUp({ page: { version: '1.3' } });
    await initialize();
    checker.recordAlert(checker.latest!);
    // recordAlert returns before its saves have finished, as nobody awaits them. Advancing by zero
    // lets pending promise callbacks run before the stored values are looked at.
    await jest.advanceTimersByTimeAsync(0);
    expect(preferences.values.get(LAST_TIME_ALERTED)).toBe('2025-05-06 10:30:15.250');
    expect(preferences.values.get(LAST_VERSION_ALERTED)).toBe('1.3.0');

    checker.ignore(checker.latest!.appStoreVersion);
    await jest.advanceTimersByTimeAsync(0);
    expect(preferences.values.get(USER_IGNORED_VERSION)).toBe('1.3.0');
  });

  // Runs without initialisation: recordAlert and ignore need only the clock and the preferences.
  // The exact list of writes also fixes their order, the time before the version, and is checked
  // without waiting, so the saves have to begin within the calls themselves.
  it('stores "" for a dialog without a store version', () => {
    const { checker, preferences } = setUp();
    const info = {
      installedVersion: SemanticVersion.parse('1.2.0')!,
      appStoreListingUrl: null,
      appStoreVersion: null,
      minAppVersion: null,
      releaseNotes: null,
    };
    checker.recordAlert(info);
    checker.ignore(null);
    expect(preferences.writes).toEqual([
      [LAST_TIME_ALERTED, '2025-05-06 10:30:15.250'],
      [LAST_VERSION_ALERTED, ''],
      [USER_IGNORED_VERSION, ''],
    ]);
  });

  // Text without a zone is read as local time, hence the plain Date values; text with "Z" or an
  // offset is an absolute moment, hence Date.UTC. For example, 10:30:15 at +07:00 is 03:30:15 UTC,
  // and at -0730 it is 18:00:15 UTC. Digits past the millisecond become a fraction, so .250123
  // adds 0.123 ms.
  it.each([
    ['2025-05-06 10:30:15.250', new Date(2025, 4, 6, 10, 30, 15, 250).getTime()],
    ['2025-05-06 10:30:15.250123', new Date(2025, 4, 6, 10, 30, 15, 250).getTime() + 0.123],
    ['2025-05-06T10:30:15', new Date(2025, 4, 6, 10, 30, 15).getTime()],
    ['2025-05-06 10:30:15.250Z', Date.UTC(2025, 4, 6, 10, 30, 15, 250)],
    ['2025-05-06T10:30:15+07:00', Date.UTC(2025, 4, 6, 3, 30, 15)],
    ['2024-02-29 00:00:00.000', new Date(2024, 1, 29).getTime()],
    ['2025-05-06 10:30', new Date(2025, 4, 6, 10, 30).getTime()],
    ['2025-05-06', new Date(2025, 4, 6).getTime()],
    ['2025-05-06T10:30:15-0730', Date.UTC(2025, 4, 6, 18, 0, 15)],
  ])('reads the stored time %j', (text, epochMs) => {
    // Exact equality would be too strict for the fraction: near today's epoch values a double
    // moves in steps of about 0.00024 ms. Three digits allow a difference below 0.0005 ms, still
    // finer than a microsecond.
    expect(parseLocalTime(text)).toBeCloseTo(epochMs, 3);
  });

  // Date would quietly roll an impossible day over, turning 29 February 2023 into 1 March, so the
  // parser has to refuse such parts itself, with or without a zone. The last two rows require the
  // whole text to match, not just a piece of it.
  it.each([
    '',
    'yesterday',
    '2025-13-01 00:00:00.000',
    '2023-02-29 00:00:00.000',
    '2025-05-06 24:00',
    '2025-05-06 10:60',
    '2025-05-06 10:30:60',
    '2023-02-29 00:00:00Z',
    'on 2025-05-06 10:30',
    '2025-05-06 10:30 or so',
  ])('does not read %j as a time', (text) => {
    expect(parseLocalTime(text)).toBeNull();
  });

  it('writes microseconds only when there are some, and reads its own text back', () => {
    expect(formatLocalTime(new Date(2025, 0, 2, 3, 4, 5, 6).getTime())).toBe(
      '2025-01-02 03:04:05.006',
    );
    // 0.007 ms is 7 microseconds, written as three more digits after the milliseconds: .006
    // becomes .006007.
    expect(formatLocalTime(new Date(2025, 0, 2, 3, 4, 5, 6).getTime() + 0.007)).toBe(
      '2025-01-02 03:04:05.006007',
    );
    expect(parseLocalTime(formatLocalTime(NOW))).toBe(NOW);
  });

  // The columns after the name are the stored text, the expected log lines, the time kept in
  // memory and whether to prompt. An unreadable time ends up as null, which skips the interval
  // test, so 1.3.0 over 1.2.0 prompts; the readable one is only 1,000 ms old and holds the prompt
  // back.
  it.each<[string, string | null, string[], number | null, boolean]>([
    [
      'an unreadable one is logged, and the check goes on as if there were none',
      'Tue May 6 2025',
      [
        'Update check: the stored lastTimeAlerted "Tue May 6 2025" is not a date and time; it is ignored',
      ],
      null,
      true,
    ],
    ['a readable one is kept without a word', alertedAgo(1), [], NOW - 1000, false],
    ['none at all (a first start) is not worth a word either', null, [], null, true],
  ])('a stored last alert time: %s', async (_name, stored, lines, kept, prompts) => {
    const { checker, log, pages, initialize } = setUp({
      page: { version: '1.3.0' },
      stored: stored === null ? {} : { [LAST_TIME_ALERTED]: stored },
    });
    await initialize();
    expect(log.lines).toEqual(lines);
    expect(checker.lastTimeAlerted).toBe(kept);
    expect(pages.requests).toHaveLength(1);
    expect(checker.shouldPrompt(checker.latest!)).toBe(prompts);
  });

  it('ends initialisation when the preferences cannot be read: no lookup, no foreground check', async () => {
    const { preferences, pages, lifecycle, log, initialize } = setUp({
      page: { version: '1.3.0' },
    });
    // Has to be set before initialize, since the preferences are read once, at the start. The
    // failure ends the run ahead of both the first lookup and the foreground subscription, which
    // is why no request and no listener are expected below.
    preferences.failReads = new Error('storage unavailable');
    await initialize();
    expect(log.lines).toEqual([
      'Update check stopped: the preferences cannot be read: Error: storage unavailable',
    ]);
    expect(pages.requests).toEqual([]);
    expect(lifecycle.listeners.size).toBe(0);
  });

  it('logs a failed save and keeps the answer for this run', async () => {
    const { checker, preferences, log, initialize } = setUp({ page: { version: '1.3.0' } });
    await initialize();
    preferences.failWrites = new Error('disk full');
    checker.ignore(checker.latest!.appStoreVersion);
    await jest.advanceTimersByTimeAsync(0);
    expect(log.lines).toEqual([
      'Update check: userIgnoredVersion could not be saved: Error: disk full',
    ]);
    // No alert time was stored, so only the ignored version can produce this false. ignore sets it
    // in memory before saving, and the failed write does not undo that.
    expect(checker.shouldPrompt(checker.latest!)).toBe(false);
  });
});

describe('the store lookup', () => {
  // A missing country and an empty one differ: null becomes US, while an empty string is left
  // alone and its parameter then dropped. A missing language has no such default and is dropped
  // either way.
  it.each<[string, PhoneLocale, string]>([
    ['an American phone', { languageCode: 'en', countryCode: 'US' }, 'gl=US&hl=en'],
    ['an Indonesian phone', { languageCode: 'id', countryCode: 'ID' }, 'gl=ID&hl=id'],
    ['a locale without a country', { languageCode: 'id', countryCode: null }, 'gl=US&hl=id'],
    ['empty codes', { languageCode: '', countryCode: '' }, ''],
    ['no language', { languageCode: null, countryCode: 'DE' }, 'gl=DE'],
    ['values to encode', { languageCode: 'a&b c', countryCode: 'x=y' }, 'gl=x%3Dy&hl=a%26b%20c'],
  ])('asks for the page of %s', async (_, locale, query) => {
    const { pages, initialize } = setUp({ locale });
    await initialize();
    const middle = query === '' ? '' : `${query}&`;
    // The cache breaker is the clock in milliseconds times 1000, and it comes last in the query.
    expect(pages.requests).toEqual([
      `https://store.test/store/apps/details?id=com.qel.mobile&${middle}_cb=${NOW * 1000}`,
    ]);
  });

  it('gives the store version, notes, minimum and listing address of a page', async () => {
    const { checker, clock, pages, initialize } = setUp({
      installed: '1.2',
      page: {
        version: '1.3',
        whatsNew: 'Faster<br>Safer',
        description: 'About QEL [Minimum supported app version: 1.1]',
      },
    });
    // Replaces the page given above so that the clock can move while the request is under way. The
    // checker builds the address twice, once for the request at NOW and once for the result after
    // the body has been read, so the published one carries (NOW + 5) * 1000.
    pages.answer = () => {
      clock.now += 5; // the listing address gets its own cache breaker
      return {
        status: 200,
        body: storePageHtml({
          version: '1.3',
          whatsNew: 'Faster<br>Safer',
          description: 'About QEL [Minimum supported app version: 1.1]',
        }),
      };
    };
    await initialize();
    const info = checker.latest!;
    expect(info.installedVersion.toString()).toBe('1.2.0');
    expect(info.appStoreVersion?.toString()).toBe('1.3.0');
    expect(info.minAppVersion?.toString()).toBe('1.1.0');
    expect(info.releaseNotes).toBe('Faster\nSafer');
    expect(info.appStoreListingUrl).toBe(
      `https://store.test/store/apps/details?id=com.qel.mobile&gl=US&hl=en&_cb=${(NOW + 5) * 1000}`,
    );
  });

  // The checker falls back to the description only when the notes are null, not when they are
  // empty text. The blank row therefore depends on the page reader reporting blank notes as null.
  it.each<[string, StorePageFields, string | null]>([
    ['no "What\'s new"', { description: 'About<br>QEL' }, 'About\nQEL'],
    ['an empty "What\'s new"', { whatsNew: ' ', description: 'About QEL' }, 'About QEL'],
    ['neither', { version: '1.3.0' }, null],
  ])('takes the description as notes with %s', async (_, page, notes) => {
    const { checker, initialize } = setUp({ page });
    await initialize();
    expect(checker.latest?.releaseNotes).toBe(notes);
  });

  // The bodies with an unwanted status offer version 9.0.0, so a page read in spite of its status
  // would show up in the result.
  it.each<[string, PageAnswer]>([
    ['a status below 200', { status: 199, body: storePageHtml({ version: '9.0.0' }) }],
    ['a redirect it cannot follow', { status: 302, body: storePageHtml({ version: '9.0.0' }) }],
    ['a server error', { status: 500, body: storePageHtml({ version: '9.0.0' }) }],
    ['an empty body', { status: 200, body: '' }],
    ['no answer', new Error('connection refused')],
  ])('has no page after %s: the result holds the installed version alone', async (_, answer) => {
    const { checker, initialize } = setUp({ answer });
    await initialize();
    expect(checker.latest).toEqual({
      installedVersion: expect.objectContaining({ major: 1, minor: 2, patch: 0 }),
      appStoreListingUrl: null,
      appStoreVersion: null,
      minAppVersion: null,
      releaseNotes: null,
    });
  });

  it('takes any 2xx answer as the page', async () => {
    const { checker, initialize } = setUp({
      answer: { status: 299, body: storePageHtml({ version: '1.3.0' }) },
    });
    await initialize();
    expect(checker.latest?.appStoreVersion?.toString()).toBe('1.3.0');
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void, string[]]>([
    ['off Android', () => {}, []],
    ['without a package id', (s) => (s.packageInfo.info.packageName = ''), []],
    ['when the installed version does not parse', (s) => (s.packageInfo.info.version = 'dev'), []],
    [
      'when the package information fails',
      (s) => (s.packageInfo.failure = new Error('no')),
      ['Update check: the package information cannot be read: Error: no'],
    ],
  ])('makes no lookup %s', async (name, change, lines) => {
    // The operating system is fixed when the checker is built, so it is chosen by the row's name
    // here rather than by its change function. Renaming that row means changing this comparison
    // too, or the row would run as Android and make a request.
    const s = setUp({ os: name === 'off Android' ? 'web' : 'android', page: { version: '9.0.0' } });
    change(s);
    await s.initialize();
    expect(s.pages.requests).toEqual([]);
    // Unlike a failed request, which publishes a result without store data, these cases return
    // before any result is published, so latest keeps its initial null.
    expect(s.checker.latest).toBeNull();
    expect(s.log.lines).toEqual(lines);
  });

  it('turns a failing page reader into a page without data', async () => {
    const { checker, initialize } = setUp({
      reader: () => {
        throw new Error('unexpected markup');
      },
    });
    await initialize();
    expect(checker.latest?.appStoreVersion).toBeNull();
    expect(checker.latest?.releaseNotes).toBeNull();
    // The listing address depends on a body having arrived, not on its being understood, so the
    // store can still be opened after a reader failure.
    expect(checker.latest?.appStoreListingUrl).not.toBeNull();
  });

  it('reads no page while its reader cannot be loaded, and loads it again for the next lookup', async () => {
    // Fails on the first call and delivers the real functions from then on. The checker asks for
    // the module at each lookup that has a body and does not hold on to a failed load, hence the
    // two calls expected at the end.
    const storePage = jest
      .fn<Promise<StorePageModule>, []>()
      .mockRejectedValueOnce(new Error('chunk not delivered'))
      .mockImplementation(async () => ({ readStorePage, minimumVersionText }));
    const { checker, initialize } = setUp({ page: { version: '1.3.0' }, storePage });
    await initialize();
    expect(checker.latest?.appStoreVersion).toBeNull();
    await checker.lookUp();
    expect(checker.latest?.appStoreVersion?.toString()).toBe('1.3.0');
    expect(storePage).toHaveBeenCalledTimes(2);
  });
});

describe('initialisation and foreground lookups', () => {
  it('starts on a later turn, once, and publishes each change beginning with the current state', async () => {
    const { checker, packageInfo, pages, preferences } = setUp({ page: { version: '1.3.0' } });
    const states: UpdateCheckerState[] = [];
    checker.listen((state) => states.push(state));
    const readSpy = jest.spyOn(preferences, 'getString');

    const first = checker.initialize();
    const second = checker.initialize();
    // toBe asks for the very same promise, so initialize has to hand back the one it stored; as an
    // async method it would wrap it in a new one at each call.
    expect(second).toBe(first);
    expect(readSpy).not.toHaveBeenCalled();
    // Has to come before the await: initialisation waits for a fake timer, and awaiting it first
    // would never end.
    await jest.advanceTimersByTimeAsync(0);
    await first;

    expect(readSpy.mock.calls.map(([key]) => key)).toEqual([
      LAST_TIME_ALERTED,
      LAST_VERSION_ALERTED,
      USER_IGNORED_VERSION,
    ]);
    expect(packageInfo.reads).toBe(1);
    expect(pages.requests).toHaveLength(1);
    // The first state is delivered by listen itself, the second follows the package information
    // and the third the lookup.
    expect(
      states.map((s) => [
        s.packageInfo?.version ?? null,
        s.latest?.appStoreVersion?.toString() ?? null,
      ]),
    ).toEqual([
      [null, null],
      ['1.2.0', null],
      ['1.2.0', '1.3.0'],
    ]);
  });

  it('looks again on every return to the foreground; the last lookup to end gives the result', async () => {
    const { checker, pages, lifecycle, initialize } = setUp({ page: { version: '1.3.0' } });
    await initialize();
    const held: ((answer: PageAnswer) => void)[] = [];
    // Keeps each request open and collects its resolver, so the test decides the order in which
    // the lookups end.
    pages.answer = () => new Promise((resolve) => held.push(resolve));

    lifecycle.returnToForeground();
    lifecycle.returnToForeground();
    await jest.advanceTimersByTimeAsync(0);
    expect(pages.requests).toHaveLength(3);

    // Answers the later request first. When the earlier one then ends with 1.4.0, it replaces
    // 1.5.0, because results are published as they arrive, with no regard to start order or
    // version.
    held[1]!({ status: 200, body: storePageHtml({ version: '1.5.0' }) });
    await jest.advanceTimersByTimeAsync(0);
    expect(checker.latest?.appStoreVersion?.toString()).toBe('1.5.0');
    held[0]!({ status: 200, body: storePageHtml({ version: '1.4.0' }) });
    await jest.advanceTimersByTimeAsync(0);
    expect(checker.latest?.appStoreVersion?.toString()).toBe('1.4.0');
  });

  it.each([
    ['after initialisation', true],
    ['while initialisation runs', false],
  ])(
    'looks up nothing more on a return to the foreground once stopped %s',
    async (_name, first) => {
      const { checker, pages, lifecycle, initialize } = setUp({ page: { version: '1.3.0' } });
      if (first) await initialize();
      // In the first row this removes the existing foreground listener. In the second it comes
      // before initialisation has begun: the first lookup still takes place, but the checker then
      // sees it was stopped and never subscribes. Both rows therefore end with exactly one
      // request.
      checker.stop();
      await initialize();
      lifecycle.returnToForeground();
      await jest.advanceTimersByTimeAsync(0);
      expect(pages.requests).toHaveLength(1);
    },
  );
});

describe('opening the store listing', () => {
  it('opens the listing address when it can be opened', async () => {
    const { checker, urlOpener, initialize } = setUp({ page: { version: '1.3.0' } });
    await initialize();
    await checker.openStoreListing();
    expect(urlOpener.opened).toEqual([checker.latest!.appStoreListingUrl]);
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void]>([
    ['cannot be opened', (s) => (s.urlOpener.canOpen = false)],
    ['fails to open', (s) => (s.urlOpener.failOpen = new Error('no store app'))],
  ])('does nothing, quietly, when it %s', async (_, change) => {
    const s = setUp({ page: { version: '1.3.0' } });
    await s.initialize();
    // Applied after initialisation, so a listing address is already there and the outcome rests on
    // the opener alone. A refusal means opening is not attempted, and an error while opening is
    // swallowed, so the promise resolves in both rows.
    change(s);
    await expect(s.checker.openStoreListing()).resolves.toBeUndefined();
    expect(s.urlOpener.opened).toEqual([]);
  });

  it('does nothing without a listing address', async () => {
    // A 503 leaves the result without a listing address, and openStoreListing returns before it
    // asks the opener anything.
    const { checker, urlOpener, initialize } = setUp({ answer: { status: 503, body: 'busy' } });
    await initialize();
    await checker.openStoreListing();
    expect(urlOpener.opened).toEqual([]);
  });
});
