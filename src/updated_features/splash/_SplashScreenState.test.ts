/*
 * Tests the splash state without rendering: a real probe and URL controller run over fake HTTP,
 * while navigation, permissions and logging are recorded by fakes. `startupObjects` stands in for
 * start-up and `splash` builds the state on top of it. Calling `initState` then sets off two
 * independent sequences, the probe with its navigation and the permission checks. Fake timers hold
 * back the navigation's timeout until a test advances them.
 */
import { InstanceRegistry } from '@/app/InstanceRegistry';
import { FakeHttpClients } from '@test/fakes/FakeHttpClients';
import { FakeLogger } from '@test/fakes/FakeLogger';
import { FakeNavigator, FakePlace } from '@test/fakes/FakeNavigator';
import { FakePermissions } from '@test/fakes/FakePermissions';
import type { PermissionStatus } from '@/platform/permissions/types';
import { StartupProbe } from '@/updated_features/urls/StartupProbe';
import { URLControllers } from '@/updated_features/urls/URLControllers';
import { _SplashScreenState } from './_SplashScreenState';

const MAIN = 'https://main.example/';
const BACKUP = 'https://backup.example/';

/** The probe controller and its start-up probe, registered as start-up registers them. */
function startupObjects(http: FakeHttpClients, registry = new InstanceRegistry()) {
  // `put` hands back the instance it registers, so the probe is built on the very controller the
  // state will find. Nothing is run here: each test decides when the probe starts.
  const urls = registry.put(
    new URLControllers({
      http,
      log: new FakeLogger(),
      mainServerUrl: MAIN,
      backupServerUrl: BACKUP,
    }),
  );
  const probe = registry.put(new StartupProbe(urls));
  return { registry, urls, probe };
}

/**
 * `setUp` runs before the state exists, so it can still replace the default 200 of the main
 * server. A registry passed in is used as it is, and its controller keeps its own HTTP fake; a
 * caller that wants to see its requests has to pass that same fake as `http`.
 */
function splash(
  setUp: (http: FakeHttpClients, permissions: FakePermissions) => void = () => {},
  registry?: InstanceRegistry,
  http = new FakeHttpClients().answer(MAIN, 200),
) {
  const permissions = new FakePermissions();
  setUp(http, permissions);
  registry ??= startupObjects(http).registry;
  const navigator = new FakeNavigator();
  const log = new FakeLogger();
  const state = new _SplashScreenState({
    registry,
    log,
    permissions,
    navigator,
    place: new FakePlace(),
  });
  return { state, navigator, registry, permissions, http, log };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('_SplashScreenState', () => {
  it('uses the controller start-up built, and builds none of its own', () => {
    const { state, registry } = splash();
    expect(state.urlControllers).toBe(registry.find(URLControllers));
    // An empty registry makes the lookup in the constructor throw, which shows that the state has
    // no fallback of its own.
    expect(() => splash(() => {}, new InstanceRegistry())).toThrow(
      'no instance of URLControllers has been registered',
    );
  });

  it('has started the probe before the first build', () => {
    const { state } = splash();
    state.initState();
    // Read with no await in between: `initState` must set these synchronously, or the first build
    // would show an empty splash.
    expect(state.urlControllers.isChecking.value).toBe(true);
    expect(state.urlControllers.statusMessage.value).toBe('Checking server dimulai');
  });

  // A 200 from the main server ends the probe after one request, while a 503 sends it on to the
  // backup, giving two. `from` tells the navigations apart: `screen` is a replacement made from
  // the splash's own place, `app` one made through the app-wide navigator.
  it.each([
    [
      'found a server',
      200,
      [MAIN],
      { op: 'replaceAll', target: { name: 'InAppWebViewHome' }, from: 'screen' },
    ],
    [
      'found none',
      503,
      [MAIN, BACKUP],
      { op: 'replaceAll', target: { name: 'ServerErrorPage' }, from: 'app' },
    ],
  ])(
    'joins the probe start-up has already run, which %s: no second run, the same navigation',
    async (_name, status, requests, navigation) => {
      const http = new FakeHttpClients().answer(MAIN, status).answer(BACKUP, status);
      const { registry, urls, probe } = startupObjects(http);
      // The probe is finished before the state is created, so `initState` has to pick up a result
      // that already exists.
      await probe.run();

      const { state, navigator } = splash(() => {}, registry, http);
      expect(state.urlControllers).toBe(urls);
      state.initState();
      // Never inside the start-up hook itself.
      expect(navigator.calls).toEqual([]);
      // Advancing by 0 ms is enough for both outcomes: it lets the probe's promise callback run,
      // and then the zero-delay timeout which the success path adds.
      await jest.advanceTimersByTimeAsync(0);
      expect(navigator.calls).toEqual([navigation]);
      // The list is still that of the first run; a second probe would have repeated the addresses.
      expect(http.requests).toEqual(requests);
    },
  );

  it('goes to the web view screen on a later turn when a server answers', async () => {
    const { state, navigator } = splash();
    state.initState();
    await jest.advanceTimersByTimeAsync(0);
    expect(navigator.calls).toEqual([
      { op: 'replaceAll', target: { name: 'InAppWebViewHome' }, from: 'screen' },
    ]);
  });

  it('goes to the server error screen through the app-wide navigator when none does', async () => {
    const { state, navigator } = splash((http) => {
      // The backup throws instead of answering, and the run must still resolve as "none found":
      // `initState` handles only a resolved run, so a rejection would bring no navigation.
      http.answer(MAIN, 500).answer(BACKUP, new Error('ECONNREFUSED'));
    });
    state.initState();
    await jest.advanceTimersByTimeAsync(0);
    expect(navigator.calls).toEqual([
      { op: 'replaceAll', target: { name: 'ServerErrorPage' }, from: 'app' },
    ]);
  });

  // Statuses are listed in the order the state asks: storage, camera, photos, media library. Only
  // `denied` leads to a request and only `permanentlyDenied` to the settings page. In the second
  // case storage and camera each open settings before the next kind is checked, while `granted`
  // and `restricted` add nothing after their check.
  it.each<[string, PermissionStatus[], string[]]>([
    [
      'all granted: nothing asked',
      ['granted', 'granted', 'granted', 'granted'],
      ['status:storage', 'status:camera', 'status:photos', 'status:mediaLibrary'],
    ],
    [
      'storage and camera permanently denied: the settings page twice',
      ['permanentlyDenied', 'permanentlyDenied', 'granted', 'restricted'],
      [
        'status:storage',
        'openAppSettings',
        'status:camera',
        'openAppSettings',
        'status:photos',
        'status:mediaLibrary',
      ],
    ],
    [
      'denied kinds are requested; limited and provisional are left alone',
      ['denied', 'limited', 'denied', 'provisional'],
      [
        'status:storage',
        'request:storage',
        'status:camera',
        'status:photos',
        'request:photos',
        'status:mediaLibrary',
      ],
    ],
  ])('permission sequence, %s', async (_name, statuses, calls) => {
    const { state, permissions } = splash((_http, p) => {
      (['storage', 'camera', 'photos', 'mediaLibrary'] as const).forEach(
        (kind, i) => (p.statuses[kind] = statuses[i]!),
      );
    });
    state.initState();
    await jest.advanceTimersByTimeAsync(0);
    expect(permissions.calls).toEqual(calls);
  });

  it('stops the sequence at a kind whose check fails, without touching the probe', async () => {
    const { state, permissions, navigator, log } = splash((_http, p) => {
      // A status that is an error makes the check itself fail. The loop ends there, so photos and
      // media library are never checked, and the error reaches the log through the catch in
      // `permissionFirebase`.
      p.statuses.camera = new Error('permission service down');
    });
    state.initState();
    await jest.advanceTimersByTimeAsync(0);
    expect(permissions.calls).toEqual(['status:storage', 'status:camera']);
    expect(log.lines).toContainEqual(expect.stringMatching(/permission service down/));
    expect(navigator.ops()).toEqual(['replaceAll:InAppWebViewHome']);
  });

  it('leaves while a permission dialog is open, and the sequence goes on afterwards', async () => {
    let answer!: () => void;
    const { state, permissions, navigator } = splash((_http, p) => {
      p.statuses.storage = 'denied';
      // The gate keeps the storage request pending, like a dialog the user has not answered.
      p.requestGate = new Promise((resolve) => (answer = resolve));
    });
    state.initState();
    await jest.advanceTimersByTimeAsync(0);
    // The navigation has happened although the request is still open, because the probe never
    // waits for the permissions.
    expect(navigator.ops()).toEqual(['replaceAll:InAppWebViewHome']);
    expect(permissions.calls).toEqual(['status:storage', 'request:storage']);
    answer();
    await jest.advanceTimersByTimeAsync(0);
    // Media library is the last kind, so reaching it shows that the loop resumed and ran to its
    // end after the navigation.
    expect(permissions.calls.at(-1)).toBe('status:mediaLibrary');
  });
});
