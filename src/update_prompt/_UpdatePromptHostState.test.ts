/*
 * Checks when the prompt host opens its dialog, what it hands over and what the buttons do. setUp
 * joins the host to a test checker and replaces the navigator with a plain list, where showDialog
 * adds an entry and closing marks it. Initialisation and the recording of an alert both wait on
 * zero-length timers, so tests move time on with nextTurn before they look at the outcome.
 */
import { storePageHtml } from '@test/fakes/storePages';
import { createTestChecker, type TestCheckerOptions } from '@test/fakes/testUpdateChecker';
import { formatLocalTime } from './localTime';
import { _UpdatePromptHostState, type UpdateDialogContent } from './_UpdatePromptHostState';
import { LAST_TIME_ALERTED, LAST_VERSION_ALERTED, USER_IGNORED_VERSION } from './updateAnswers';

/**
 * Months count from zero, so 4 means May, and the parts are read in the machine's own time zone.
 */
const NOW = new Date(2025, 4, 6, 10, 30, 15, 250).getTime();
/**
 * Used as a page description, this is where the lookup finds the minimum version; an installed
 * 1.9.0 is below it.
 */
const MINIMUM_2 = 'About QEL [Minimum supported app version: 2.0.0]';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A zero-length timer set while fake timers run is due one millisecond later.
const nextTurn = () => jest.advanceTimersByTimeAsync(1);

function setUp(options: TestCheckerOptions = {}) {
  // The options are spread last, so a test's page replaces the default one as a whole.
  const harness = createTestChecker({ now: NOW, page: { version: '1.3.0' }, ...options });
  const dialogs: { content: UpdateDialogContent; closed: boolean }[] = [];
  let screenGone = false;
  const host = new _UpdatePromptHostState({
    checker: harness.checker,
    showDialog: (content) => {
      // Keeps the rule of the real showDialog, which throws when the host's screen has gone.
      if (screenGone) throw new Error('Cannot show a dialog: the screen is no longer shown');
      const dialog = { content, closed: false };
      dialogs.push(dialog);
      return { close: () => (dialog.closed = true) };
    },
    log: harness.log,
  });
  /** The host is shown and the first lookup has ended. */
  const start = async () => {
    // The host starts the initialisation itself. The later initialize call returns the same
    // promise, so awaiting it waits for the first lookup without causing another.
    host.start();
    await nextTurn();
    await harness.checker.initialize();
    // The alert is recorded on the turn after the dialog opened.
    await nextTurn();
  };
  const removeScreen = () => (screenGone = true);
  return { ...harness, host, dialogs, start, removeScreen };
}

describe('the prompt host', () => {
  it('opens the dialog once the lookup calls for it, and records the alert', async () => {
    const { host, dialogs, preferences } = setUp({ installed: '1.2' });
    host.start();
    expect(dialogs).toHaveLength(0);
    const writes = jest.spyOn(preferences, 'setString');
    // One turn covers both steps: the initialisation timer, set before it, is due at once, and the
    // alert's timer, set during it, is due a millisecond later.
    await nextTurn();

    expect(dialogs).toHaveLength(1);
    expect(host.showing).toBe(true);
    const { content } = dialogs[0]!;
    // The installed version appears as the package gives it, 1.2, and is not filled up to three
    // parts.
    expect(content.message).toBe(
      'A new version of QEL is available! Version 1.3.0 is now available-you have 1.2.',
    );
    expect(content.canPutOff).toBe(true);
    expect(writes.mock.calls).toEqual([
      [LAST_TIME_ALERTED, formatLocalTime(NOW)],
      [LAST_VERSION_ALERTED, '1.3.0'],
    ]);
  });

  it('records the alert on a later turn than the one that opened the dialog', async () => {
    const { checker, dialogs, host, preferences } = setUp();
    const writes = jest.spyOn(preferences, 'setString');
    host.start();
    // Listens after the host, so it hears each result just after the host has acted on it.
    let writesWhenShown: number | undefined;
    checker.listen((state) => {
      if (state.latest !== null) writesWhenShown = writes.mock.calls.length;
    });
    await nextTurn();
    expect(dialogs).toHaveLength(1);
    // The dialog was already open when this count was taken, yet nothing had been written: the
    // alert waits for its own timer.
    expect(writesWhenShown).toBe(0);
    expect(writes).toHaveBeenCalledTimes(2);
  });

  it('opens no second dialog while one is open, even one the rules force', async () => {
    // With 1.9.0 below the minimum of 2.0.0, the rules would ask for the dialog again on the next
    // lookup. The host's showing flag stops that before the rules are consulted.
    const { dialogs, lifecycle, start } = setUp({
      installed: '1.9.0',
      page: { version: '2.1.0', description: MINIMUM_2 },
    });
    await start();
    lifecycle.returnToForeground();
    await nextTurn();
    expect(dialogs).toHaveLength(1);
  });

  it('"LATER" closes it and keeps it away: the next lookup is too soon', async () => {
    const { dialogs, host, lifecycle, preferences, start } = setUp();
    await start();
    dialogs[0]!.content.onLater();
    expect(dialogs[0]!.closed).toBe(true);
    expect(host.showing).toBe(false);
    // The host is no longer showing a dialog, so this result does reach shouldPrompt, which turns
    // it down because of the alert just recorded.
    lifecycle.returnToForeground();
    await nextTurn();
    expect(dialogs).toHaveLength(1);
    expect(preferences.values.has(USER_IGNORED_VERSION)).toBe(false);
  });

  it('"IGNORE" closes it and stores the store version as ignored', async () => {
    const { dialogs, host, preferences, start } = setUp({ page: { version: '1.3' } });
    await start();
    dialogs[0]!.content.onIgnore();
    await nextTurn();
    expect(dialogs[0]!.closed).toBe(true);
    expect(host.showing).toBe(false);
    // The page's 1.3 is stored in its full form, 1.3.0.
    expect(preferences.values.get(USER_IGNORED_VERSION)).toBe('1.3.0');
  });

  it('"UPDATE NOW" opens the store listing and closes the dialog', async () => {
    const { checker, dialogs, host, urlOpener, start } = setUp();
    await start();
    dialogs[0]!.content.onUpdateNow();
    // Closing does not wait for the store: the dialog is closed before the opener has been called,
    // which takes another turn.
    expect(dialogs[0]!.closed).toBe(true);
    expect(host.showing).toBe(false);
    await nextTurn();
    expect(urlOpener.opened).toEqual([checker.latest!.appStoreListingUrl]);
  });

  it('below the minimum offers "UPDATE NOW" alone, which leaves the dialog open', async () => {
    // An alert one second old and an ignored 2.1.0 are both on record. The dialog opens all the
    // same, because the installed version is below the minimum.
    const { dialogs, host, urlOpener, start } = setUp({
      installed: '1.9.0',
      page: { version: '2.1.0', description: MINIMUM_2 },
      stored: { [LAST_TIME_ALERTED]: formatLocalTime(NOW - 1000), [USER_IGNORED_VERSION]: '2.1.0' },
    });
    await start();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]!.content.canPutOff).toBe(false);
    dialogs[0]!.content.onUpdateNow();
    await nextTurn();
    expect(urlOpener.opened).toHaveLength(1);
    expect(dialogs[0]!.closed).toBe(false);
    expect(host.showing).toBe(true);
  });

  it('shows nothing once its screen has been replaced before the lookup ends', async () => {
    const { checker, dialogs, host, pages } = setUp();
    let answer!: () => void;
    pages.answer = () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 200, body: storePageHtml({ version: '1.3.0' }) });
      });
    host.start();
    // The request is made during this turn, and only then does answer hold a function to call.
    await nextTurn();
    host.stop();
    answer();
    await nextTurn();
    // Shows that the lookup did end with a result, so the missing dialog is due to the host having
    // stopped listening.
    expect(checker.latest?.appStoreVersion?.toString()).toBe('1.3.0');
    expect(dialogs).toHaveLength(0);
  });

  it('records nothing when the dialog cannot open', async () => {
    const { host, preferences, log, removeScreen, start } = setUp();
    // Makes showDialog throw. The host then resets its showing flag and returns before it sets the
    // timer that would record the alert, so a later result can still open the dialog.
    removeScreen();
    await start();
    expect(host.showing).toBe(false);
    expect(preferences.writes).toEqual([]);
    expect(log.lines).toEqual([
      'Update check: the dialog cannot be shown: Error: Cannot show a dialog: the screen is no longer shown',
    ]);
  });

  // A page without notes gives null, not an empty string, and null is what makes the dialog leave
  // out the heading.
  it.each([
    ['the notes', { version: '1.3.0', whatsNew: 'Faster<br>Safer' }, 'Faster\nSafer'],
    ['no notes', { version: '1.3.0' }, null],
  ])('hands the dialog %s', async (_, page, notes) => {
    const { dialogs, start } = setUp({ page });
    await start();
    expect(dialogs[0]!.content.releaseNotes).toBe(notes);
  });
});
