/*
 * Pins what the checker saves about alerts and ignored versions, how it treats saved values when
 * it starts, and the text format of the saved time. Checker tests seed or break the fake
 * preferences, act on the checker, and read back the stored values, the log or shouldPrompt. The
 * time tests call formatLocalTime and parseLocalTime directly, and build the expected moments of
 * texts without a zone from local Date parts, so that they do not depend on the machine's time
 * zone.
 */
import {
  CHECKER_NOW as NOW,
  alertedAgo,
  createTestChecker,
  type TestCheckerOptions as Options,
} from '@test/fakes/testUpdateChecker';
import { formatLocalTime, parseLocalTime } from './localTime';
import { SemanticVersion } from './SemanticVersion';
import { LAST_TIME_ALERTED, LAST_VERSION_ALERTED, USER_IGNORED_VERSION } from './updateAnswers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const setUp = (options: Options = {}) => createTestChecker({ now: NOW, ...options });

describe('the stored values', () => {
  it('records the alert as local time to the millisecond and the canonical store version', async () => {
    const { checker, preferences, initialize } = setUp({ page: { version: '1.3' } });
    await initialize();
    checker.recordAlert(checker.latest!);
    // The save is not awaited by the caller; advancing by 0 ms lets pending promise callbacks run
    // before the stored values are read.
    await jest.advanceTimersByTimeAsync(0);
    expect(preferences.values.get(LAST_TIME_ALERTED)).toBe('2025-05-06 10:30:15.250');
    // The page says 1.3, but the parsed version is what gets written, hence 1.3.0.
    expect(preferences.values.get(LAST_VERSION_ALERTED)).toBe('1.3.0');

    checker.ignore(checker.latest!.appStoreVersion);
    await jest.advanceTimersByTimeAsync(0);
    expect(preferences.values.get(USER_IGNORED_VERSION)).toBe('1.3.0');
  });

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
    // Nothing is awaited before this check, so the writes must be issued during the calls
    // themselves, in this order.
    expect(preferences.writes).toEqual([
      [LAST_TIME_ALERTED, '2025-05-06 10:30:15.250'],
      [LAST_VERSION_ALERTED, ''],
      [USER_IGNORED_VERSION, ''],
    ]);
  });

  // An offset is subtracted to reach UTC: 10:30 at +07:00 is 03:30, and at -0730 the offset is
  // -450 minutes, which gives 18:00. The colon in the offset is optional.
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
    // Fractions of a millisecond are not exact in a double, so the comparison allows a difference
    // below 0.0005 ms.
    expect(parseLocalTime(text)).toBeCloseTo(epochMs, 3);
  });

  // Surrounding words fail the anchored pattern, and month 13, hour 24, minute 60 and second 60
  // fail the range checks. 29 February 2023 passes both, but Date rolls it over to 1 March, which
  // the month comparison catches; it appears with and without a zone because each has its own
  // branch.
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
    // 0.007 ms is 7 microseconds, padded to 007 after the milliseconds 006. A double of this size
    // moves in steps of about 0.00024 ms, so the digits come out right only because the fraction
    // is rounded.
    expect(formatLocalTime(new Date(2025, 0, 2, 3, 4, 5, 6).getTime() + 0.007)).toBe(
      '2025-01-02 03:04:05.006007',
    );
    expect(parseLocalTime(formatLocalTime(NOW))).toBe(NOW);
  });

  // Each row gives the stored text, the expected log lines, the alert time kept and whether a
  // prompt is due. The page is the same in every row, so the alert one second ago is what holds
  // the prompt back.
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
    // A recent alert suppresses the prompt, not the lookup.
    expect(pages.requests).toHaveLength(1);
    expect(checker.shouldPrompt(checker.latest!)).toBe(prompts);
  });

  it('ends initialisation when the preferences cannot be read: no lookup, no foreground check', async () => {
    const { preferences, pages, lifecycle, log, initialize } = setUp({
      page: { version: '1.3.0' },
    });
    preferences.failReads = new Error('storage unavailable');
    await initialize();
    expect(log.lines).toEqual([
      'Update check stopped: the preferences cannot be read: Error: storage unavailable',
    ]);
    expect(pages.requests).toEqual([]);
    // With no lifecycle listener registered, a return to the foreground cannot start a check
    // either.
    expect(lifecycle.listeners.size).toBe(0);
  });

  it('logs a failed save and keeps the answer for this run', async () => {
    const { checker, preferences, log, initialize } = setUp({ page: { version: '1.3.0' } });
    await initialize();
    // Writes start failing only after initialize, so the start-up itself runs normally.
    preferences.failWrites = new Error('disk full');
    checker.ignore(checker.latest!.appStoreVersion);
    await jest.advanceTimersByTimeAsync(0);
    expect(log.lines).toEqual([
      'Update check: userIgnoredVersion could not be saved: Error: disk full',
    ]);
    // The write failed, so this answer comes from memory; the same page with nothing stored does
    // prompt in the table above.
    expect(checker.shouldPrompt(checker.latest!)).toBe(false);
  });
});
