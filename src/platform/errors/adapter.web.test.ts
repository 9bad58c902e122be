import { errors } from './adapter.web';

type Global = { window?: EventTarget };

/** The page's window, as far as the adapter listens to it. */
function pageWindow(): EventTarget {
  const target = new EventTarget();
  (globalThis as Global).window = target;
  return target;
}

afterEach(() => {
  delete (globalThis as Global).window;
});

const boom = new Error('boom');

describe('the preview’s uncaught errors', () => {
  it.each<[string, Event, [unknown, boolean][]]>([
    ['a thrown error is fatal', Object.assign(new Event('error'), { error: boom }), [[boom, true]]],
    [
      'a rejection nobody handled is not',
      Object.assign(new Event('unhandledrejection'), { reason: 'no answer' }),
      [['no answer', false]],
    ],
    // The browser's own: a script of another origin, a layout observer that could not keep up.
    ['an error event without an error', Object.assign(new Event('error'), { error: null }), []],
    ['an error event with no error at all', new Event('error'), []],
  ])('%s', (_name, event, reported) => {
    const target = pageWindow();
    const heard: [unknown, boolean][] = [];
    const stop = errors.listen((error, fatal) => heard.push([error, fatal]));
    target.dispatchEvent(event);
    stop();
    target.dispatchEvent(event);
    expect(heard).toEqual(reported);
  });
});
