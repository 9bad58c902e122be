/*
 * Runs AppRecovery with a clock, restart and close supplied by the test, so nothing really waits
 * or restarts. Failures are fed in at chosen times, then the recorded outcomes and log lines are
 * compared in order.
 */
import { FakeLogger } from '@test/fakes/FakeLogger';
import { AppRecovery, REPEATED_FAILURE_WINDOW_MS } from './AppRecovery';

function recovery() {
  let now = 0;
  const outcomes: string[] = [];
  const log = new FakeLogger();
  const subject = new AppRecovery({
    log,
    now: () => now,
    restart: () => outcomes.push('restart'),
    close: () => outcomes.push('close'),
  });
  return {
    subject,
    log,
    outcomes,
    at: (ms: number) => {
      now = ms;
    },
  };
}

describe('AppRecovery', () => {
  /** An error as some engines and libraries throw it: without a stack. */
  const withoutStack = Object.assign(new Error('boom'), { stack: undefined });

  // The window is 60,000 ms, its end excluded: after a restart at 5,000, a failure at 64,999
  // closes the app and one at 65,000 restarts it. A restart at 120,000 begins a new window, so
  // 121,000 closes.
  it.each<{ name: string; failures: number[]; outcomes: string[]; error?: unknown }>([
    { name: 'a first failure restarts', failures: [5_000], outcomes: ['restart'] },
    {
      name: 'an error without a stack restarts',
      failures: [5_000],
      outcomes: ['restart'],
      error: withoutStack,
    },
    {
      name: 'a second one soon after the restart closes',
      failures: [5_000, 5_000 + REPEATED_FAILURE_WINDOW_MS - 1],
      outcomes: ['restart', 'close'],
    },
    {
      name: 'a second one once the window has passed restarts again',
      failures: [5_000, 5_000 + REPEATED_FAILURE_WINDOW_MS],
      outcomes: ['restart', 'restart'],
    },
    {
      name: 'the window runs from the latest restart',
      failures: [0, REPEATED_FAILURE_WINDOW_MS * 2, REPEATED_FAILURE_WINDOW_MS * 2 + 1_000],
      outcomes: ['restart', 'restart', 'close'],
    },
    {
      name: 'nothing more happens once the app is closing',
      failures: [0, 1, 2],
      outcomes: ['restart', 'close'],
    },
  ])('$name', ({ failures, outcomes, error = new Error('boom') }) => {
    const r = recovery();
    for (const at of failures) {
      r.at(at);
      r.subject.handleFailure(error, 'render');
    }
    expect(r.outcomes).toEqual(outcomes);
  });

  it('logs what it knows of the error, and never more than the log', () => {
    const r = recovery();
    const error = new RangeError('too far');
    // Set by hand to make the log predictable; it contains the message, so describeError returns
    // it whole.
    error.stack = 'RangeError: too far\n    at Page (page.tsx:3)';
    r.subject.handleFailure(error, 'render', '\n    in Page\n    in App');
    // Not fatal, so it is logged without adding an outcome.
    r.subject.handleUncaught('a thrown text', false);
    // The clock still reads 0, the time of the restart, so this fatal error closes the app.
    r.subject.handleUncaught(withoutStack, true);
    expect(r.log.lines).toEqual([
      'Rendering error: RangeError: too far\n    at Page (page.tsx:3)\n    in Page\n    in App',
      'Restarting the app at the splash screen',
      'Unhandled asynchronous error: a thrown text',
      'Uncaught error: Error: boom',
      'The app failed again soon after it was restarted: closing it',
    ]);
    expect(r.outcomes).toEqual(['restart', 'close']);
  });
});
