/*
 * Replays each shared case as text steps against one fresh tracker and compares the verdicts, in
 * order, with the expected list. Only `take` steps add an answer; the others move the clock or
 * change what later verdicts depend on.
 */
import { USER_STARTED_NAVIGATION_CASES } from '@test/fixtures/userStartedNavigations';
import { UserStartedNavigations } from './userStartedNavigations.web';

/** The preview's copy of the rule, over the cases the patched Android view's rule passes. */
function drive(steps: string[]): string[] {
  // Read by the tracker through the closure, so a tap at 0 no longer covers a redirect at 5000.
  let now = 0;
  const navigations = new UserStartedNavigations(() => now);
  const answers: string[] = [];
  for (const step of steps) {
    const [verb, ...args] = step.split(' ');
    if (verb === 'clock') {
      now = Number(args[0]);
    } else if (verb === 'take') {
      const [frame, url, kind] = args as [string, string, string];
      const userStarted = navigations.take(
        url,
        kind === 'tap',
        kind === 'redirect',
        frame === 'main',
      );
      answers.push(`${url} ${userStarted ? 'user' : 'not user'}`);
    } else if (verb === 'request') {
      // A second word of any kind marks a redirect.
      navigations.mainFrameRequest(args[0]!, args.length > 1);
    } else if (verb === 'ended') {
      navigations.navigationEnded();
    } else {
      throw new Error(`unknown step ${step}`);
    }
  }
  return answers;
}

describe('the navigations the user started, in the preview', () => {
  it.each(USER_STARTED_NAVIGATION_CASES)('%s', (_name, steps, answers) => {
    expect(drive(steps)).toEqual(answers);
  });
});
