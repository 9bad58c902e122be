/*
 * Drives the recovery counter with a clock moved by hand, then checks which address a replacement
 * web view opens and how an address is shortened for the log. No timers are involved, since the
 * counter compares stored times only when it is asked.
 */
import {
  loggedAddress,
  RENDERER_RECOVERY_WINDOW_MS,
  RendererRecovery,
  recoveryAddress,
} from './rendererRecovery';

describe('RendererRecovery', () => {
  it('recovers three deaths within a minute, not a fourth; a minute after the first it recovers again', () => {
    let now = 1_000_000;
    const recovery = new RendererRecovery(() => now);
    const answers: boolean[] = [];
    // The fourth death, at 30 s, finds three stored recoveries and is refused without being
    // stored.
    for (const at of [0, 10_000, 20_000, 30_000]) {
      now = 1_000_000 + at;
      answers.push(recovery.recover());
    }
    expect(answers).toEqual([true, true, true, false]);

    // At 59,999 ms the recovery at 0 still counts; at 60,000 it drops out and leaves two.
    now = 1_000_000 + RENDERER_RECOVERY_WINDOW_MS - 1;
    expect(recovery.recover()).toBe(false);
    now = 1_000_000 + RENDERER_RECOVERY_WINDOW_MS;
    expect(recovery.recover()).toBe(true);
  });

  it('recovers a renderer ended now and then, however often over the day', () => {
    let now = 0;
    const recovery = new RendererRecovery(() => now);
    // Deaths 25 s apart leave at most two recoveries (25 and 50 s old) in the window, below the
    // limit of three.
    for (let i = 0; i < 50; i += 1) {
      now += 25_000;
      expect(recovery.recover()).toBe(true);
    }
  });
});

describe('the address a new web view opens', () => {
  // Scheme, host and port must all match.
  it.each([
    ['https://app.example/orders/7?tab=2', 'https://app.example/orders/7?tab=2'],
    // A page of another site the user reached by a link comes back as the web application.
    ['https://other.example/hostile', 'https://app.example/'],
    ['http://app.example/orders/7', 'https://app.example/'],
    ['https://app.example:8443/orders/7', 'https://app.example/'],
    ['https://app.example.evil.example/', 'https://app.example/'],
    [null, 'https://app.example/'],
    ['about:blank', 'https://app.example/'],
    ['data:text/html,<p>x</p>', 'https://app.example/'],
    // A file the page built: its address holds the page's own, but is none to reopen.
    ['blob:https://app.example/4b1d0e7c-5c1e-4d8e-9a57-1f2e3d4c5b6a', 'https://app.example/'],
    ['not an address', 'https://app.example/'],
  ])('after a renderer showing %s: %s', (dead, opened) => {
    expect(recoveryAddress(dead, 'https://app.example/')).toBe(opened);
  });

  it('is logged without its query or fragment', () => {
    expect(loggedAddress('https://app.example/login?token=s3cret#top')).toBe(
      'https://app.example/login',
    );
  });
});
