/*
 * Runs the checker against fakes of the store and the platform: its start-up, its repeat lookups
 * on a return to the foreground, and the opening of the store listing. Every test builds its own
 * checker through setUp and then reads what the fakes recorded. Timers are fake because
 * initialisation waits on a zero-length timer, so nothing starts until a test lets time pass.
 */
import type { PageAnswer } from '@test/fakes/FakeWebPages';
import { storePageHtml } from '@test/fakes/storePages';
import {
  CHECKER_NOW as NOW,
  createTestChecker,
  type TestCheckerOptions as Options,
} from '@test/fakes/testUpdateChecker';
import { LAST_TIME_ALERTED, LAST_VERSION_ALERTED, USER_IGNORED_VERSION } from './updateAnswers';
import type { UpdateCheckerState } from './UpdateChecker';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const setUp = (options: Options = {}) => createTestChecker({ now: NOW, ...options });

describe('initialisation and foreground lookups', () => {
  it('starts on a later turn, once, and publishes each change beginning with the current state', async () => {
    const { checker, packageInfo, pages, preferences } = setUp({ page: { version: '1.3.0' } });
    const states: UpdateCheckerState[] = [];
    checker.listen((state) => states.push(state));
    const readSpy = jest.spyOn(preferences, 'getString');

    // Both calls come before that timer fires, so they share one promise and no preference has
    // been read yet.
    const first = checker.initialize();
    const second = checker.initialize();
    expect(second).toBe(first);
    expect(readSpy).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(0);
    await first;

    expect(readSpy.mock.calls.map(([key]) => key)).toEqual([
      LAST_TIME_ALERTED,
      LAST_VERSION_ALERTED,
      USER_IGNORED_VERSION,
    ]);
    expect(packageInfo.reads).toBe(1);
    expect(pages.requests).toHaveLength(1);
    // The empty state comes from listen itself; the package information and the lookup result are
    // then published one after the other.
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
    // Answers are held back so that the test chooses which lookup ends first.
    pages.answer = () => new Promise((resolve) => held.push(resolve));

    lifecycle.returnToForeground();
    lifecycle.returnToForeground();
    await jest.advanceTimersByTimeAsync(0);
    // One request from initialisation and two from the returns: the second return does not wait
    // for the first.
    expect(pages.requests).toHaveLength(3);

    held[1]!({ status: 200, body: storePageHtml({ version: '1.5.0' }) });
    await jest.advanceTimersByTimeAsync(0);
    expect(checker.latest?.appStoreVersion?.toString()).toBe('1.5.0');
    // The older lookup ends last, so its 1.4.0 replaces 1.5.0 although it is the lower version.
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
      // When stopped before it has begun, initialisation still makes its own lookup and only then
      // skips the foreground registration. Both cases therefore end with one request.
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
    // Changed only after initialisation, so a listing address is already known and the call gets
    // as far as the opener.
    change(s);
    await expect(s.checker.openStoreListing()).resolves.toBeUndefined();
    expect(s.urlOpener.opened).toEqual([]);
  });

  it('does nothing without a listing address', async () => {
    const { checker, urlOpener, initialize } = setUp({ answer: { status: 503, body: 'busy' } });
    await initialize();
    await checker.openStoreListing();
    expect(urlOpener.opened).toEqual([]);
  });
});
