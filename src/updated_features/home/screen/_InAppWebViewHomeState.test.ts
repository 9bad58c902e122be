/*
 * Exercises the home screen's state object without rendering anything. A helper wires it to fakes
 * and initialises it; the tests then call its handlers as the web view would, or emit connectivity
 * reports and links, and read the active server, the commands sent to the web view handle, the log
 * and the navigator. Several handlers go on after an unawaited HTTP probe, so tests advance the
 * fake timers by 0 ms to let promises settle before they look. Probes that must stay open are
 * given a promise that the test resolves itself.
 */
import { MessageBar } from '@/app/MessageBar';
import { FakeConnectivity } from '@test/fakes/FakeConnectivity';
import { FakeHttpClients, type FakeAnswer } from '@test/fakes/FakeHttpClients';
import { FakeLogger } from '@test/fakes/FakeLogger';
import { FakeNavigator, FakePlace } from '@test/fakes/FakeNavigator';
import { FakeWebViewHandle } from '@test/fakes/FakeWebViewHandle';
import { HOME_ADDRESSES, homeState } from '@test/fakes/homeState';
import { PlatformError, type ConnectivityReport } from '@/platform/connectivity/types';
import { _InAppWebViewHomeState } from './_InAppWebViewHomeState';
import { MainServerReturnCountdown } from '@/updated_features/home/countdown/MainServerReturnCountdown';
import { AppLinkInbox } from '@/updated_features/home/links/appLinks';

const { main: MAIN, backup: BACKUP, webApp: WEB_APP } = HOME_ADDRESSES;
const request = { url: WEB_APP, method: 'GET', headers: {}, isForMainFrame: true };

/**
 * Builds an initialised state, by default on the main server with that server answering 200. The
 * handle is returned but not yet registered, so a test chooses whether a web view exists by
 * calling handleWebViewCreated.
 */
function home(options: { active?: string; main?: FakeAnswer; links?: AppLinkInbox } = {}) {
  const http = new FakeHttpClients().answer(MAIN, options.main ?? 200);
  const navigator = new FakeNavigator();
  const place = new FakePlace();
  const messageBar = new MessageBar();
  const connectivity = new FakeConnectivity();
  const log = new FakeLogger();
  const dialogs: number[] = [];
  const debugging: boolean[] = [];
  const { state, urls } = homeState(
    {
      navigator,
      place,
      messageBar,
      webView: { setWebContentsDebuggingEnabled: async (on) => void debugging.push(on) },
      connectivity,
      log,
      countdown: new MainServerReturnCountdown({
        closeApp: () => navigator.closeApp(),
        openDialog: (countdown, at) => {
          // Opening a dialog from a place that is no longer shown fails here, which lets a test
          // check that the countdown survives the failure.
          if (!at.isShown()) throw new Error('gone');
          // Records the seconds left when a dialog opens, so the list gives both the number of
          // dialogs and their starting values.
          dialogs.push(countdown.remainingSeconds);
        },
      }),
      ...(options.links ? { appLinks: options.links } : {}),
    },
    http,
  );
  // The server is chosen before initState, so the state starts on it.
  urls.activeServerUrl.value = options.active ?? MAIN;
  // No component mounts the state here, so the flag is set by hand. Tests clear it again to
  // imitate a screen that has gone.
  state.mounted = true;
  state.initState();
  const handle = new FakeWebViewHandle();
  return {
    state,
    urls,
    http,
    navigator,
    place,
    messageBar,
    connectivity,
    log,
    dialogs,
    handle,
    debugging,
  };
}

/** The values the first countdown dialog would show, in order. */
function listenToCountdown(state: _InAppWebViewHomeState): number[] {
  // The stream holds its first value until someone listens, so a list taken before the countdown
  // starts already contains 5.
  const seen: number[] = [];
  state.countdownStream!.listen((value) => seen.push(value));
  return seen;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('initialisation and disposal', () => {
  it('buffers 5 for the first dialog, turns web debugging off, asks and subscribes connectivity', async () => {
    const { state, connectivity, debugging } = home();
    // Advancing by 0 ms fires nothing that waits longer, but lets the promises begun by initState
    // settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(listenToCountdown(state)).toEqual([5]);
    // One entry, false: debugging is set once and is switched off.
    expect(debugging).toEqual([false]);
    expect(connectivity.checks).toBe(1);
    expect(connectivity.subscribers).toBe(1);
    expect(state.refreshController?.settings).toEqual({ color: 'blue', enabled: true });
  });

  it('creates every web view with the settings the web application relies on', () => {
    const { state } = home();
    // Each value is what the page and its server see: a flipped one (scripts off, a private
    // session that forgets the login, downloads loaded as pages) changes the app unseen.
    expect(state.webViewSettings).toStrictEqual({
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      supportMultipleWindows: false,
      userAgent: 'random',
      applicationNameForUserAgent: '',
      domStorageEnabled: true,
      cacheEnabled: true,
      cacheMode: 'default',
      thirdPartyCookiesEnabled: true,
      incognito: false,
      mediaPlaybackRequiresUserGesture: false,
      supportZoom: false,
      builtInZoomControls: false,
      displayZoomControls: false,
      disableDefaultErrorPage: false,
      useOnDownloadStart: true,
    });
  });

  it('may be disposed before it was initialised, which it was not yet when read', () => {
    // Built without the helper, so initState has not run and there is no subscription to cancel.
    const { state } = homeState();
    expect(() => state._connectivitySubscription).toThrow('read before initialisation');
    expect(() => state.dispose()).not.toThrow();
  });

  it('drops a reload that waits when it is disposed', async () => {
    const { state, handle } = home({ active: MAIN, main: 503 });
    state.handleWebViewCreated(handle);
    // The main server answers 503, so this failure moves the app to the backup and, as the first
    // in a row, reloads at once.
    state.handleReceivedError(handle, request, { kind: '-2', description: 'net::ERR' });
    await jest.advanceTimersByTimeAsync(0);
    // The load start marks the issued reload as begun. Without it the next failure would join that
    // reload instead of queuing a new one, and disposal would have nothing to drop.
    void state.handleLoadStart(handle, WEB_APP);
    // On the backup server now, this failure asks for the second reload in a row, which waits 1 s
    // and is still waiting at disposal.
    state.handleReceivedError(handle, request, { kind: '-2', description: 'net::ERR' });
    state.mounted = false;
    state.dispose();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(handle.count('reload')).toBe(1);
  });

  it('cancels only the connectivity subscription on disposal; a running countdown still closes the app', async () => {
    const { state, connectivity, navigator } = home();
    state._startTimer();
    state.mounted = false;
    state.dispose();
    expect(connectivity.cancelled).toBe(1);
    // Five ticks bring the countdown from 5 to 0 and the sixth closes the app, although the screen
    // was disposed before the first.
    await jest.advanceTimersByTimeAsync(6000);
    expect(navigator.ops()).toEqual(['closeApp']);
  });
});

describe('links to the web application', () => {
  const LINK = 'https://app.example/absen?hari=senin';

  it('opens the first web view at the link that opened the app, and later ones at webAppUrl', () => {
    const links = new AppLinkInbox(WEB_APP);
    // Received before the state exists, as when the link itself starts the app; the inbox holds it
    // until the state is initialised.
    links.receive(LINK);
    const { state, connectivity } = home({ links });
    expect(state.webViewStartUrl).toBe(LINK);

    // Losing and regaining the connection brings a new web view, by which time the link has been
    // used up.
    connectivity.emit(['none']);
    connectivity.emit(['wifi']);
    expect(state.webViewStartUrl).toBe(WEB_APP);
  });

  it('opens a link that arrives while it runs in the web view shown, which stays', () => {
    const links = new AppLinkInbox(WEB_APP);
    const { state, handle } = home({ links });
    state.handleWebViewCreated(handle);
    const generation = state.webViewGeneration;

    links.receive(LINK);
    // An address outside the web application is not passed on: the loaded list below holds the
    // first link alone.
    links.receive('https://evil.example/');

    expect(handle.loaded).toEqual([LINK]);
    // The link went to the running web view, so a later one must not open it again; the unchanged
    // generation shows that no web view was replaced.
    expect(state.webViewStartUrl).toBe(WEB_APP);
    expect(state.webViewGeneration).toBe(generation);
  });

  it('keeps a link that arrives before the first web view for it', () => {
    const links = new AppLinkInbox(WEB_APP);
    // No web view handle is registered, so the link cannot be loaded and becomes the start address
    // instead.
    const { state } = home({ links });
    links.receive(LINK);
    expect(state.webViewStartUrl).toBe(LINK);
  });

  it('keeps a link that arrives offline for the web view that comes back', () => {
    const links = new AppLinkInbox(WEB_APP);
    const { state, handle, connectivity } = home({ links });
    // The handle stays known to the state after going offline, but its web view is off the screen.
    // Loading the link there would lose it.
    state.handleWebViewCreated(handle);
    connectivity.emit(['none']);

    links.receive(LINK);
    expect(handle.loaded).toEqual([]);
    connectivity.emit(['wifi']);
    expect(state.webViewStartUrl).toBe(LINK);
  });

  it('stops listening when the screen goes: the link waits for the next one', () => {
    const links = new AppLinkInbox(WEB_APP);
    const { state, handle } = home({ links });
    state.handleWebViewCreated(handle);
    state.dispose();
    links.receive(LINK);
    expect(handle.loaded).toEqual([]);
    // The disposed state did not consume the link, so it can still be taken from the inbox.
    expect(links.take()).toBe(LINK);
  });
});

describe('back action', () => {
  // Columns: what canGoBack answers, the commands sent to the handle and the messages shown. An
  // Error makes the question itself fail, which must end quietly and not count as "no history".
  it.each<[string, boolean | Error, string[], string[]]>([
    ['with history: one step back, no message', true, ['canGoBack', 'goBack'], []],
    ['without history: "Tidak ada histori"', false, ['canGoBack'], ['Tidak ada histori']],
    ['when the web view is gone: nothing', new Error('no web view'), ['canGoBack'], []],
  ])('%s', async (_name, answer, commands, messages) => {
    const { state, handle, messageBar } = home();
    state.handleWebViewCreated(handle);
    handle.canGoBackAnswer = answer;
    await state.handleBackAction();
    expect(handle.commands).toEqual(commands);
    expect(messageBar.pending()).toEqual(messages);
  });

  it('does nothing before a web view exists, and shows no message once the screen has gone', async () => {
    const { state, handle, messageBar } = home();
    await state.handleBackAction();
    expect(messageBar.pending()).toEqual([]);

    state.handleWebViewCreated(handle);
    let answer!: (can: boolean) => void;
    // Leaves the question open, so the screen can go between asking and answering. The negative
    // answer would otherwise put up the message.
    handle.canGoBackAnswer = new Promise((resolve) => (answer = resolve));
    const back = state.handleBackAction();
    state.mounted = false;
    answer(false);
    await back;
    expect(messageBar.pending()).toEqual([]);
  });

  it('keeps the message on the bar for 4 seconds', async () => {
    const { state, handle, messageBar } = home();
    state.handleWebViewCreated(handle);
    await state.handleBackAction();
    // The message is still there at 3999 ms and gone at 4000.
    await jest.advanceTimersByTimeAsync(3999);
    expect(messageBar.current.value?.text).toBe('Tidak ada histori');
    await jest.advanceTimersByTimeAsync(1);
    expect(messageBar.current.value).toBeNull();
  });
});

describe('pull to refresh', () => {
  it('reloads through the handle, and the indicator ends at progress 100 or load stop', async () => {
    const { state, handle } = home();
    const refresh = state.refreshController!;
    // With no web view yet the pull reloads nothing, and the indicator keeps turning because no
    // load can end it.
    refresh.pull();
    await jest.advanceTimersByTimeAsync(0);
    expect(handle.commands).toEqual([]);
    expect(refresh.refreshing.value).toBe(true);

    state.handleWebViewCreated(handle);
    refresh.pull();
    await jest.advanceTimersByTimeAsync(0);
    expect(handle.commands).toEqual(['reload']);
    // 99 must not end the indicator; the next report, 100, does.
    state.handleProgressChanged(handle, 99);
    expect(refresh.refreshing.value).toBe(true);
    state.handleProgressChanged(handle, 100);
    expect(refresh.refreshing.value).toBe(false);

    // The second way to end it: a load stop, with no progress report since the pull.
    refresh.pull();
    state.handleLoadStop(handle, WEB_APP);
    expect(refresh.refreshing.value).toBe(false);
  });
});

describe('load start: has the main server come back?', () => {
  // The main server is asked in every row, whichever server is active. The countdown needs both
  // conditions: the app is on the backup and the main server answers 200.
  it.each<[string, string, FakeAnswer, string[]]>([
    ['on the main server, main up', MAIN, 200, []],
    ['on the backup server, main unreachable', BACKUP, new Error('refused'), []],
    ['on the backup server, main 503', BACKUP, 503, []],
    ['on the backup server, main up', BACKUP, 200, ['timer', 'dialog']],
    ['on no server at all, main up', '', 200, []],
  ])('%s', async (_name, active, main, expected) => {
    const { state, handle, dialogs, http } = home({ active, main });
    state.handleWebViewCreated(handle);
    await state.handleLoadStart(handle, WEB_APP);
    expect(http.requests).toEqual([MAIN]);
    // Turns the two effects into names, so that a timer without a dialog, or a dialog without a
    // timer, fails the comparison.
    expect([
      ...(state.countdownTimer !== null ? ['timer'] : []),
      ...dialogs.map(() => 'dialog'),
    ]).toEqual(expected);
  });

  it('does not probe before a web view exists', async () => {
    const { state, handle, http } = home({ active: BACKUP });
    await state.handleLoadStart(handle, WEB_APP);
    expect(http.requests).toEqual([]);
  });

  it('still counts down when the screen goes while the probe runs and the dialog cannot be shown', async () => {
    let answer!: (status: number) => void;
    const { state, handle, place, navigator } = home({
      active: BACKUP,
      main: new Promise<number>((resolve) => (answer = resolve)),
    });
    state.handleWebViewCreated(handle);
    const loadStart = state.handleLoadStart(handle, WEB_APP);
    // From now on opening the dialog throws. The load start must still resolve, and the countdown
    // must still close the app.
    place.shown = false;
    answer(200);
    await expect(loadStart).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(6000);
    expect(navigator.ops()).toEqual(['closeApp']);
  });

  it('does not probe for a load the web view reports after the screen has gone', async () => {
    const { state, handle, place, http, navigator } = home({ active: BACKUP });
    state.handleWebViewCreated(handle);
    // Hidden before the load start, unlike the case above: there is no probe at all, hence no
    // countdown to close the app.
    place.shown = false;
    await state.handleLoadStart(handle, WEB_APP);
    await jest.advanceTimersByTimeAsync(6000);
    expect(http.requests).toEqual([]);
    expect(navigator.ops()).toEqual([]);
  });
});

describe('failed requests: the main server is asked before the app leaves it', () => {
  // Both lines name the address without a query, while the table's request carries one: the
  // expected text also checks that the query and fragment stay out of the log.
  const MOVED = `Request failed (${WEB_APP}): main server does not answer, moved to the backup server`;
  const STAYED = `Request failed (${WEB_APP}): main server answers, staying on it`;

  // Columns: active server before, the main server's answer, active server after, probes, reloads,
  // log lines. From the backup the app returns to the main server without a probe, so nothing is
  // logged; an active address that is neither server is left alone.
  it.each<[string, string, FakeAnswer, string, string[], number, string[]]>([
    // While the main server answers, the failure is the page's own: its error page stays.
    ['on main, main answers 200: stays', MAIN, 200, MAIN, [MAIN], 0, [STAYED]],
    ['on main, main answers 503: backup', MAIN, 503, BACKUP, [MAIN], 1, [MOVED]],
    ['on main, main unreachable: backup', MAIN, new Error('refused'), BACKUP, [MAIN], 1, [MOVED]],
    ['on backup: back to main, unasked', BACKUP, 200, MAIN, [], 1, []],
    ['empty stays empty', '', 503, '', [], 0, []],
    ['another text stays', 'https://other.example/', 503, 'https://other.example/', [], 0, []],
  ])('%s', async (_name, before, main, after, probes, reloads, lines) => {
    const { state, handle, urls, http, log } = home({ active: before, main });
    state.handleWebViewCreated(handle);
    state.handleReceivedError(
      handle,
      { ...request, url: `${WEB_APP}?token=secret#x` },
      {
        kind: '-2',
        description: 'net::ERR',
      },
    );
    // The switch waits for the probe's answer, so neither it nor the reload is visible until
    // pending promises have run.
    await jest.advanceTimersByTimeAsync(0);
    expect(urls.activeServerUrl.value).toBe(after);
    expect(http.requests).toEqual(probes);
    expect(handle.count('reload')).toBe(reloads);
    expect(log.lines).toEqual(lines);
  });

  it('does nothing without a web view', async () => {
    const { state, handle, urls, http } = home({ active: MAIN, main: 503 });
    // The main server's 503 would cause a switch if a web view existed; without one even the probe
    // is skipped.
    state.handleReceivedError(handle, request, { kind: '-2', description: 'net::ERR' });
    await jest.advanceTimersByTimeAsync(0);
    expect(urls.activeServerUrl.value).toBe(MAIN);
    expect(http.requests).toEqual([]);
  });

  it('asks once for the failures reported while it asks, and afresh for a later one', async () => {
    let answer!: (status: number) => void;
    const { state, handle, urls, http, log } = home({
      active: MAIN,
      // A function gives each probe its own promise. `answer` resolves the latest one, so the
      // first and second probe can be answered differently.
      main: () => new Promise<number>((resolve) => (answer = resolve)),
    });
    state.handleWebViewCreated(handle);
    // Five failures share one probe. The log names the first address and counts the other four.
    for (let i = 0; i < 5; i += 1) {
      state.handleReceivedError(handle, request, { kind: '-6', description: 'net::ERR' });
    }
    expect(http.requests).toEqual([MAIN]);
    answer(200);
    await jest.advanceTimersByTimeAsync(0);
    expect(log.lines).toEqual([
      `Request failed (${WEB_APP} and 4 more): main server answers, staying on it`,
    ]);

    // The earlier probe is finished, so these failures start a new one instead of reusing its 200;
    // together they again cost a single request.
    state.handleReceivedError(handle, request, { kind: '-6', description: 'net::ERR' });
    state.handleReceivedError(handle, request, { kind: '-6', description: 'net::ERR' });
    expect(http.requests).toEqual([MAIN, MAIN]);
    answer(503);
    await jest.advanceTimersByTimeAsync(0);
    expect(urls.activeServerUrl.value).toBe(BACKUP);
    expect(handle.count('reload')).toBe(1);
  });

  // Each row changes something while the probe is open. The 503 that follows would normally cause
  // a switch and a reload, so the state has to look again once the answer is in.
  it.each<[string, (parts: ReturnType<typeof home>) => void]>([
    [
      'the screen is disposed',
      ({ state }) => {
        state.mounted = false;
        state.dispose();
      },
    ],
    ['the stack has been replaced', ({ place }) => (place.shown = false)],
    ['the connection goes', ({ connectivity }) => connectivity.emit(['none'])],
    ['the app has left the main server', ({ urls }) => (urls.activeServerUrl.value = BACKUP)],
  ])('neither switches nor reloads when, while it asks, %s', async (_name, meanwhile) => {
    let answer!: (status: number) => void;
    const parts = home({
      active: MAIN,
      main: new Promise<number>((resolve) => (answer = resolve)),
    });
    const { state, handle, urls, log } = parts;
    state.handleWebViewCreated(handle);
    state.handleReceivedError(handle, request, { kind: '-2', description: 'net::ERR' });
    // Read before the change: reporting a failure must not switch servers until the probe has
    // answered.
    const before = urls.activeServerUrl.value;
    meanwhile(parts);
    // Read again after the change, because the last row moves to the backup itself. What counts is
    // that the late answer alters nothing further.
    const after = urls.activeServerUrl.value;
    answer(503);
    // A minute is longer than the longest reload delay, so a reload that was merely queued would
    // show up too.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(before).toBe(MAIN);
    expect(urls.activeServerUrl.value).toBe(after);
    expect(handle.count('reload')).toBe(0);
    // Filtered, because losing the connection writes a log line of its own.
    expect(log.lines.filter((line) => line.startsWith('Request failed'))).toEqual([]);
  });
});

describe('HTTP errors', () => {
  // The limit lies between 499 and 500. A null status, an answer whose code is unknown, is treated
  // like the codes below 500.
  it.each<[number | null, string[], string[]]>([
    [500, ['clearHistory'], ['replaceAll:ServerErrorPage']],
    [502, ['clearHistory'], ['replaceAll:ServerErrorPage']],
    [503, ['clearHistory'], ['replaceAll:ServerErrorPage']],
    [499, [], []],
    [404, [], []],
    [null, [], []],
  ])('status %s', async (statusCode, commands, navigation) => {
    const { state, handle, navigator } = home();
    state.handleWebViewCreated(handle);
    await state.handleReceivedHttpError(handle, request, {
      statusCode,
      reasonPhrase: null,
      headers: {},
    });
    expect(handle.commands).toEqual(commands);
    expect(navigator.ops()).toEqual(navigation);
    // A replacement must be recorded as coming from 'screen'. Rows that expect no navigation pass
    // this check with an empty list.
    expect(navigator.calls.every((c) => c.op !== 'replaceAll' || c.from === 'screen')).toBe(true);
  });
});

describe('countdown', () => {
  // Zero is emitted twice: at 5 s when the count reaches it, and at 6 s together with the closing
  // of the app.
  it('shows 5 … 0 once a second and closes the app at 6 seconds', async () => {
    const { state, navigator } = home();
    const shown = listenToCountdown(state);
    state._startTimer();
    const timeline: [number, number[], boolean][] = [];
    for (let second = 1; second <= 6; second += 1) {
      await jest.advanceTimersByTimeAsync(1000);
      // The list is copied, since `shown` goes on growing and each row would otherwise end up with
      // the final values.
      timeline.push([second, [...shown], navigator.ops().includes('closeApp')]);
    }
    expect(timeline).toEqual([
      [1, [5, 4], false],
      [2, [5, 4, 3], false],
      [3, [5, 4, 3, 2], false],
      [4, [5, 4, 3, 2, 1], false],
      [5, [5, 4, 3, 2, 1, 0], false],
      [6, [5, 4, 3, 2, 1, 0, 0], true],
    ]);
    // The timer must have stopped itself: no second closeApp, and the count does not fall below 0.
    await jest.advanceTimersByTimeAsync(5000);
    expect(navigator.ops()).toEqual(['closeApp']);
    expect(state.remainingSeconds).toBe(0);
  });

  it('restarts at 5 on a second trigger at 2.5 s and closes 6 s after it', async () => {
    const { state, navigator } = home();
    const shown = listenToCountdown(state);
    state._startTimer();
    // Ticks fell at 1 and 2 s; the old timer's next one would come at 3 s, half a second from now.
    await jest.advanceTimersByTimeAsync(2500);
    expect(shown).toEqual([5, 4, 3]);
    state._startTimer();
    // The restart itself emits nothing, so a dialog already listening goes from 3 to 4 without
    // showing 5.
    expect(shown).toEqual([5, 4, 3]);
    // The new timer counts from the restart, so its first tick falls at 3.5 s.
    await jest.advanceTimersByTimeAsync(1000);
    expect(shown.at(-1)).toBe(4);
    await jest.advanceTimersByTimeAsync(4000);
    expect(shown.slice(3)).toEqual([4, 3, 2, 1, 0]);
    // This reaches 5999 ms after the restart; the last millisecond closes the app.
    await jest.advanceTimersByTimeAsync(999);
    expect(navigator.ops()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(navigator.ops()).toEqual(['closeApp']);
  });

  it('gives the stream to the first dialog only; later ones follow the echo', () => {
    const { state } = home();
    // The first claim succeeds and later ones are refused, so a second dialog has to use the echo
    // below.
    expect(state.countdown.claimStream()).toBe(true);
    expect(state.countdown.claimStream()).toBe(false);
    const echoed: number[] = [];
    const stopEcho = state.countdown.onEcho((seconds) => echoed.push(seconds));
    // Two ticks give 4 and 3; the restart then begins at 5 again, and its first two ticks give the
    // same numbers.
    state._startTimer();
    jest.advanceTimersByTime(2000);
    state._startTimer();
    jest.advanceTimersByTime(2000);
    // The restart repeats 4 and 3; each is delivered again.
    expect(echoed).toEqual([4, 3, 4, 3]);
    // A closed dialog hears no more.
    stopEcho();
    jest.advanceTimersByTime(1000);
    expect(echoed).toEqual([4, 3, 4, 3]);
  });
});

describe('connectivity', () => {
  // Whichever report is applied last wins, even the answer to a check that was asked before the
  // change came in.
  it.each<[string, 'check first' | 'change first']>([
    ['the first check answers before the first change report', 'check first'],
    ['a change report arrives before the first check answers', 'change first'],
  ])('%s: the last report applied decides', async (_name, order) => {
    const { state, connectivity, handle, log } = home();
    state.handleWebViewCreated(handle);
    if (order === 'check first') {
      // The check answers through a promise and needs the 0 ms advance to arrive, whereas an
      // emitted change is applied at once. The two branches rely on that to fix the order.
      connectivity.answerCheck(['none']);
      await jest.advanceTimersByTimeAsync(0);
      connectivity.emit(['wifi']);
    } else {
      connectivity.emit(['wifi']);
      connectivity.answerCheck(['none']);
      await jest.advanceTimersByTimeAsync(0);
    }
    // Online after none then wifi, offline after wifi then none.
    expect(state.isOffline).toBe(order === 'change first');
    expect(log.lines).toEqual(
      order === 'check first'
        ? ['Connectivity changed: [none]', 'Connectivity changed: [wifi]']
        : ['Connectivity changed: [wifi]', 'Connectivity changed: [none]'],
    );
  });

  it('goes offline on none, and reloads on every report with a connection', () => {
    const { state, connectivity, handle, log } = home();
    state.handleWebViewCreated(handle);
    connectivity.emit(['wifi']);
    connectivity.emit(['mobile', 'vpn']);
    // Two reports give two reloads at once: reloads on a connection report do not wait as those
    // after failed requests do.
    expect(handle.count('reload')).toBe(2);
    expect(state.connectionStatus).toEqual(['mobile', 'vpn']);
    connectivity.emit(['none']);
    expect(state.isOffline).toBe(true);
    expect(handle.count('reload')).toBe(2);
    expect(log.lines).toEqual([
      'Connectivity changed: [wifi]',
      'Connectivity changed: [mobile, vpn]',
      'Connectivity changed: [none]',
    ]);
  });

  // A report changes the stored status and perhaps the offline flag; listeners must be told of
  // both together, not once for each. An empty report counts as a change too.
  it.each<[string, ConnectivityReport]>([
    ['none', ['none']],
    ['a connection', ['wifi']],
    ['several connections', ['mobile', 'vpn']],
    ['no entry', []],
  ])('renders the screen once for a report of %s', (_name, report) => {
    const { state, connectivity, handle } = home();
    state.handleWebViewCreated(handle);
    let renders = 0;
    state.subscribe(() => (renders += 1));
    connectivity.emit(report);
    expect(renders).toBe(1);
  });

  it('applies a report that arrives before any web view exists, with nothing to reload', () => {
    const { state, connectivity, log } = home();
    // With no handle registered, both reports still take effect, and the second skips the reload
    // without failing.
    connectivity.emit(['none']);
    connectivity.emit(['wifi']);
    expect(state.isOffline).toBe(false);
    expect(log.lines).toEqual(['Connectivity changed: [none]', 'Connectivity changed: [wifi]']);
  });

  it('stores an empty report and changes nothing else', () => {
    const { state, connectivity, handle, log } = home();
    state.handleWebViewCreated(handle);
    // An empty list says neither "none" nor "connected", so it is not logged and causes neither
    // the offline view nor a reload.
    connectivity.emit([]);
    expect(state.connectionStatus).toEqual([]);
    expect(state.isOffline).toBe(false);
    expect(handle.commands).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  // Both rows leave the screen usable; they differ only in the log, where a PlatformError is
  // reported and anything else passes silently.
  it.each<[string, unknown, string[]]>([
    [
      'a platform error is logged',
      new PlatformError('no connectivity service'),
      ["Couldn't check connectivity status PlatformError: no connectivity service"],
    ],
    ['any other failure is not', new TypeError('report is undefined'), []],
  ])('a failing first check keeps the screen online: %s', async (_name, error, lines) => {
    const { state, connectivity, log } = home();
    connectivity.failCheck(error);
    await jest.advanceTimersByTimeAsync(0);
    expect(log.lines).toEqual(lines);
    expect(state.isOffline).toBe(false);
    // The status still has its initial value, none, while the screen counts as online: the offline
    // flag follows reports that have arrived, not this starting value.
    expect(state.connectionStatus).toEqual(['none']);
  });

  it('drops a first answer that arrives after disposal', async () => {
    const { state, connectivity, log } = home();
    state.mounted = false;
    state.dispose();
    // The check was asked during initialisation and answers only now. Applied, it would turn a
    // disposed state offline and write a log line.
    connectivity.answerCheck(['none']);
    await jest.advanceTimersByTimeAsync(0);
    expect(state.isOffline).toBe(false);
    expect(log.lines).toEqual([]);
  });
});

describe('a page that keeps failing', () => {
  /** Each reload loads the page again, whose own request fails, as Android reports it. */
  function failingPage(state: _InAppWebViewHomeState, handle: FakeWebViewHandle): () => void {
    // The load stops before its error arrives, so a stop alone must not count as a clean load, or
    // the waits between reloads would start over each time.
    const load = () => {
      void state.handleLoadStart(handle, WEB_APP);
      state.handleLoadStop(handle, WEB_APP);
      state.handleReceivedError(handle, request, { kind: '-6', description: 'net::ERR' });
      state.handleLoadStop(handle, WEB_APP);
    };
    // Replaces the fake's own reload but still records the command, so counting works. The 50 ms
    // put the failing load after the reload, as a real page would.
    handle.reload = async () => {
      handle.commands.push('reload');
      setTimeout(load, 50);
    };
    return load;
  }

  it('reloads a few times a minute, and the switch still follows every failure', async () => {
    // With the main server down, a failure there moves to the backup and a failure on the backup
    // moves back, so the two alternate.
    const { state, handle, urls } = home({ active: MAIN, main: 500 });
    state.handleWebViewCreated(handle);
    const switches: string[] = [];
    urls.activeServerUrl.subscribe(() => switches.push(urls.activeServerUrl.value));
    failingPage(state, handle)();
    // With 50 ms for each load, the reloads fall at 0, 1.05, 3.1, 7.15, 15.2 and 31.25 s. The next
    // would wait 32 s, is capped at 30, and comes at 61.3 s.
    await jest.advanceTimersByTimeAsync(60_000);
    // Immediately, then after 1, 2, 4, 8 and 16 s (each load takes 50 ms here).
    expect(handle.count('reload')).toBe(6);
    // One more than the reloads: the first load and the six reloaded ones each fail, and each
    // failure switches although its reload has to wait.
    expect(switches).toHaveLength(7);
    expect(switches.slice(0, 3)).toEqual([BACKUP, MAIN, BACKUP]);
    // The second minute adds just the reloads at 61.3 and 91.35 s, now that the longest delay is
    // reached.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(handle.count('reload')).toBe(8);
  });

  it('never switches, reloads or counts down while the main server answers', async () => {
    // The main server's 200 makes each failure the page's own, so nothing follows it: no reload,
    // and therefore no loop.
    const { state, handle, urls, navigator, dialogs } = home({ active: MAIN, main: 200 });
    state.handleWebViewCreated(handle);
    failingPage(state, handle)();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(urls.activeServerUrl.value).toBe(MAIN);
    expect(handle.count('reload')).toBe(0);
    expect(dialogs).toEqual([]);
    expect(navigator.ops()).toEqual([]);
  });

  it('moves to the backup while the main server is down, and counts down once it is back', async () => {
    let mainStatus = 503;
    const { state, handle, urls, navigator, dialogs } = home({
      active: MAIN,
      // Reads the variable at each request, so the test can bring the main server back later.
      main: async () => mainStatus,
    });
    state.handleWebViewCreated(handle);
    // Starts the first, failing load. The reload is replaced below before the probe's answer can
    // cause one.
    failingPage(state, handle)();
    // The reload the move asks for loads cleanly on the backup server.
    handle.reload = async () => {
      handle.commands.push('reload');
      void state.handleLoadStart(handle, WEB_APP);
      state.handleLoadStop(handle, WEB_APP);
    };
    await jest.advanceTimersByTimeAsync(0);
    expect(urls.activeServerUrl.value).toBe(BACKUP);
    expect(handle.count('reload')).toBe(1);
    expect(dialogs).toEqual([]);

    mainStatus = 200;
    // A navigation on the backup server: its load start probes the main server, finds it up and
    // starts the countdown.
    void state.handleLoadStart(handle, `${WEB_APP}next`);
    await jest.advanceTimersByTimeAsync(6000);
    expect(dialogs).toEqual([5]);
    expect(navigator.ops()).toEqual(['closeApp']);
  });

  it('stops reloading once it loads cleanly, and starts again at once when it fails after', async () => {
    const { state, handle } = home({ active: MAIN, main: 500 });
    state.handleWebViewCreated(handle);
    const load = failingPage(state, handle);
    load();
    // The third reload falls exactly at 3100 ms (0, 1050, 3100). Its load, 50 ms later, still
    // fails because it was scheduled by the old reload.
    await jest.advanceTimersByTimeAsync(3100);
    expect(handle.count('reload')).toBe(3);
    // The page is fixed: the next reload (after 4 s) loads cleanly, and so does a navigation.
    handle.reload = async () => {
      handle.commands.push('reload');
      void state.handleLoadStart(handle, WEB_APP);
      state.handleLoadStop(handle, WEB_APP);
    };
    // One more reload comes at about 7.15 s and loads cleanly; nothing asks for another in the
    // rest of the minute.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(handle.count('reload')).toBe(4);
    // This load start is where the previous load is judged clean, which resets the waits. The
    // failure after it therefore reloads at once instead of after 8 s.
    void state.handleLoadStart(handle, WEB_APP);
    state.handleReceivedError(handle, request, { kind: '-6', description: 'net::ERR' });
    await jest.advanceTimersByTimeAsync(0);
    expect(handle.count('reload')).toBe(5);
  });
});

describe('a renderer that dies', () => {
  // Each row returns the handle whose renderer is reported dead: one that another web view has
  // replaced, or the current one after the screen has gone.
  it.each<[string, (parts: ReturnType<typeof home>) => FakeWebViewHandle]>([
    [
      'of a web view no longer shown',
      ({ state, handle }) => {
        state.handleWebViewCreated(new FakeWebViewHandle());
        return handle;
      },
    ],
    [
      'once the screen has gone',
      ({ state, handle }) => {
        state.mounted = false;
        return handle;
      },
    ],
  ])('changes nothing %s', (_name, dead) => {
    const parts = home();
    parts.state.handleWebViewCreated(parts.handle);
    const handle = dead(parts);
    parts.state.handleRenderProcessGone(handle, { didCrash: true, url: `${WEB_APP}a` });
    // The generation is the web view's key on the screen, so an unchanged 0 means that no new web
    // view is created.
    expect(parts.state.webViewGeneration).toBe(0);
    expect(parts.log.lines).toEqual([]);
  });

  it('drops a reload that waited for the dead web view', async () => {
    const { state, handle } = home({ active: MAIN, main: 503 });
    state.handleWebViewCreated(handle);
    state.handleReceivedError(handle, request, { kind: '-2', description: 'net::ERR' });
    await jest.advanceTimersByTimeAsync(0);
    void state.handleLoadStart(handle, WEB_APP);
    // Queued for 1 s as the second reload in a row; the first was issued at once and is the one
    // counted below.
    state.handleReceivedError(handle, request, { kind: '-2', description: 'net::ERR' });
    // A new web view takes the dead one's place, shown by the generation rising to 1. The queued
    // reload must go, since the new web view loads its page anyway.
    state.handleRenderProcessGone(handle, { didCrash: false, url: WEB_APP });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(handle.count('reload')).toBe(1);
    expect(state.webViewGeneration).toBe(1);
  });
});

describe('failed requests without a connection', () => {
  it('neither switch nor reload while the last report says none; back online reloads', async () => {
    const { state, handle, urls, connectivity, http } = home({ active: MAIN, main: 503 });
    state.handleWebViewCreated(handle);
    connectivity.emit(['none']);
    // While offline, failures say nothing about the server, so they do not even cause a probe.
    for (let i = 0; i < 5; i += 1) {
      state.handleReceivedError(handle, request, { kind: '-2', description: 'net::ERR' });
    }
    await jest.advanceTimersByTimeAsync(60_000);
    expect(urls.activeServerUrl.value).toBe(MAIN);
    expect(handle.count('reload')).toBe(0);
    expect(http.requests).toEqual([]);
    // The connection report itself reloads the page; the failures from the offline time leave
    // nothing behind.
    connectivity.emit(['wifi']);
    expect(handle.count('reload')).toBe(1);
    // Online again, a failure has its usual effect: the main server is asked, answers 503, and the
    // app moves to the backup.
    state.handleReceivedError(handle, request, { kind: '-2', description: 'net::ERR' });
    await jest.advanceTimersByTimeAsync(0);
    expect(urls.activeServerUrl.value).toBe(BACKUP);
  });

  it('drops a reload that was waiting when the connection goes', async () => {
    const { state, handle, connectivity } = home({ active: MAIN, main: 503 });
    state.handleWebViewCreated(handle);
    state.handleReceivedError(handle, request, { kind: '-2', description: 'net::ERR' });
    await jest.advanceTimersByTimeAsync(0);
    void state.handleLoadStart(handle, WEB_APP);
    state.handleReceivedError(handle, request, { kind: '-2', description: 'net::ERR' });
    expect(handle.count('reload')).toBe(1);
    // The reload queued just before is dropped rather than sent while offline; coming back online
    // would cause one of its own.
    connectivity.emit(['none']);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(handle.count('reload')).toBe(1);
  });
});
