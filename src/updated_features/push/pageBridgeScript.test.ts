/*
 * Runs the page bridge script in a separate Node context whose global object is a hand-made
 * window. The helper holds both ends: the texts the script posts to the app, and a function that
 * sends messages back as the app would. The script runs once per window, so the window's shape
 * must be settled before it starts.
 */
import { runInNewContext } from 'node:vm';

import { PAGE_BRIDGE_SCRIPT } from './pageBridgeScript';

/** A page's window with the web view's bridge object, as the patched view puts it there. */
function page({ bridge = true, subFrame = false } = {}) {
  const posted: string[] = [];
  const fromApp = new EventTarget();
  // A new context has the language's own built-ins but not the platform's `EventTarget` and
  // `CustomEvent`, so they are handed in.
  const win: Record<string, unknown> = { EventTarget, CustomEvent, Promise, JSON, Object };
  const events = new EventTarget();
  // Bound because `win` is a plain object: called on it unbound, these methods would throw.
  win.addEventListener = events.addEventListener.bind(events);
  win.dispatchEvent = events.dispatchEvent.bind(events);
  win.window = win;
  // The script compares `window.top` with `window` by identity, so any other object makes this a
  // frame.
  win.top = subFrame ? {} : win;
  if (bridge) {
    win.qelBridge = {
      postMessage: (text: string) => posted.push(text),
      addEventListener: fromApp.addEventListener.bind(fromApp),
    };
  }
  runInNewContext(PAGE_BRIDGE_SCRIPT, win);
  const app = (message: unknown) =>
    fromApp.dispatchEvent(Object.assign(new Event('message'), { data: JSON.stringify(message) }));
  return {
    win,
    posted,
    app,
    qel: win.qel as { push: { register(): Promise<unknown> } } | undefined,
  };
}

describe('the page bridge in a page of the web application', () => {
  it('greets the app, and answers each register() with the app’s answer to its own call', async () => {
    const { qel, posted, app } = page();
    expect(posted).toEqual(['ready']);
    const first = qel!.push.register();
    const second = qel!.push.register();
    expect(posted.slice(1).map((text) => JSON.parse(text))).toEqual([
      { id: 1, call: 'push.register' },
      { id: 2, call: 'push.register' },
    ]);
    // Answered in reverse order, so the promises come out right only if answers are matched by id
    // and not by arrival.
    app({ id: 2, result: { permission: 'denied', token: null } });
    app({ id: 1, result: { permission: 'granted', token: 't' } });
    await expect(first).resolves.toEqual({ permission: 'granted', token: 't' });
    await expect(second).resolves.toEqual({ permission: 'denied', token: null });
  });

  it('tells the page of a renewed token and of a notification, as events on window', () => {
    const { win, app } = page();
    const heard: [string, unknown][] = [];
    const on = win.addEventListener as EventTarget['addEventListener'];
    for (const type of ['qelpushtoken', 'qelpushmessage']) {
      on(type, (event) => heard.push([type, (event as CustomEvent).detail]));
    }
    app({ event: 'pushtoken', detail: { token: 't2' } });
    app({ event: 'pushmessage', detail: { data: { url: 'https://app.example/x' } } });
    app({ event: 'other', detail: {} });
    expect(heard).toEqual([
      ['qelpushtoken', { token: 't2' }],
      ['qelpushmessage', { data: { url: 'https://app.example/x' } }],
    ]);
  });

  it('cannot be replaced by the page', () => {
    const { win, qel } = page();
    expect(() => {
      'use strict';
      // The property is not writable. Strict mode turns the assignment into a TypeError; otherwise
      // it would fail silently.
      (win as { qel: unknown }).qel = {};
    }).toThrow(TypeError);
    // A property that cannot be reassigned does not protect what is inside it, so the inner object
    // has to be frozen as well.
    expect(Object.isFrozen(qel!.push)).toBe(true);
  });

  it.each([
    ['a page without the bridge object (another origin)', { bridge: false }],
    ['a frame inside the page', { subFrame: true }],
  ])('is not there in %s', (_case, options) => {
    expect(page(options).qel).toBeUndefined();
  });
});
