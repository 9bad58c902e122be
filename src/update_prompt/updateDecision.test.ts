/*
 * Checks when the update dialog is due by running a whole test checker, not by calling the rule
 * with hand-made values. Each table row names only the installed version, store page and stored
 * answers that matter to it; the body builds a checker from them, initializes it and asks about
 * its `latest` result. Between them the rows cover version order, the forced dialog below the
 * minimum, the 3 day interval and the ignored version. The last test moves the clock forward
 * instead of storing an old time.
 */
import {
  CHECKER_NOW as NOW,
  alertedAgo,
  createTestChecker,
  type TestCheckerOptions as Options,
} from '@test/fakes/testUpdateChecker';
import { LAST_TIME_ALERTED, USER_IGNORED_VERSION } from './updateAnswers';
import { ALERT_INTERVAL_MS } from './updateDecision';

/**
 * `alertedAgo` is given seconds, while the interval is in milliseconds: 3 * 86,400 = 259,200 s
 * matches 259,200,000 ms, and 0.001 less is one millisecond short. Spelling the 3 days out here
 * makes the boundary rows fail if the constant changes.
 */
const DAY_S = 86_400;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `now` stands before the spread, so a test that passes its own would override it.
 */
const setUp = (options: Options = {}) => createTestChecker({ now: NOW, ...options });

describe('whether to prompt', () => {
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
    // Traced for "too soon": 1.3.1 is above the installed version and no minimum is given, but
    // 86,400,000 ms since the alert is less than 259,200,000, so the answer is false before the
    // ignored 1.3.0 is compared.
    const { checker, initialize } = setUp(options);
    await initialize();
    // Holds for the rows with no page or no store version too: their false has to come from the
    // decision itself, not from a missing result.
    expect(checker.latest).not.toBeNull();
    expect(checker.shouldPrompt(checker.latest!)).toBe(prompt);
  });

  it('counts the interval on the clock: a "LATER" comes back after exactly 3 days', async () => {
    const { checker, clock, initialize } = setUp({ page: { version: '1.3.0' } });
    await initialize();
    const info = checker.latest!;
    // The same `info` is asked about again below, so only the passing of time can change the
    // answer.
    checker.recordAlert(info);
    // 259,199,999 ms have passed, still under the interval.
    clock.now += ALERT_INTERVAL_MS - 1;
    expect(checker.shouldPrompt(info)).toBe(false);
    // Now the difference equals the interval, and the comparison is a strict `<`, so the wait is
    // over.
    clock.now += 1;
    expect(checker.shouldPrompt(info)).toBe(true);
  });
});
