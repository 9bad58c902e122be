import { ReloadPacing } from './reloadPacing';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Pacing whose reloads start a page load at once; `page` says how each load goes. */
function paced(page: (pacing: ReloadPacing) => void) {
  const startedAt = Date.now();
  const reloads: number[] = [];
  const pacing: ReloadPacing = new ReloadPacing(Date.now, () => {
    reloads.push(Date.now() - startedAt);
    page(pacing);
  });
  return { pacing, reloads };
}

/** A page whose own request fails, in the order react-native-webview reports it on Android. */
function failingLoad(pacing: ReloadPacing): void {
  pacing.loadStarted();
  pacing.loadStopped();
  pacing.requestFailed();
  pacing.request();
  pacing.loadStopped();
}

function cleanLoad(pacing: ReloadPacing): void {
  pacing.loadStarted();
  pacing.loadStopped();
}

describe('reload pacing', () => {
  it('reloads a page that keeps failing at once, then after 1, 2, 4 … s up to 30 s', () => {
    const { pacing, reloads } = paced(failingLoad);
    failingLoad(pacing);
    jest.advanceTimersByTime(121_000);
    expect(reloads).toEqual([0, 1000, 3000, 7000, 15_000, 31_000, 61_000, 91_000, 121_000]);
  });

  it('joins the reloads asked for while one is pending into it', () => {
    const { pacing, reloads } = paced(() => {});
    // Several resources of one page fail before the reload's load starts.
    pacing.requestFailed();
    pacing.request();
    pacing.request();
    pacing.request();
    expect(reloads).toEqual([0]);
    pacing.loadStarted();
    pacing.requestFailed();
    pacing.request();
    pacing.request();
    jest.advanceTimersByTime(999);
    pacing.request();
    expect(reloads).toEqual([0]);
    jest.advanceTimersByTime(1);
    expect(reloads).toEqual([0, 1000]);
  });

  it('starts again from an immediate reload after a page load that ended cleanly', () => {
    let failing = true;
    const { pacing, reloads } = paced((p) => (failing ? failingLoad(p) : cleanLoad(p)));
    failingLoad(pacing);
    jest.advanceTimersByTime(3000);
    expect(reloads).toEqual([0, 1000, 3000]);
    failing = false;
    jest.advanceTimersByTime(4000);
    expect(reloads).toEqual([0, 1000, 3000, 7000]);
    // The clean load is known as such once the next one starts (a navigation of the user's).
    failing = true;
    failingLoad(pacing);
    expect(reloads).toEqual([0, 1000, 3000, 7000, 7000]);
  });

  it.each<[string, (pacing: ReloadPacing) => void]>([
    ['a load that stopped and then reported a failure', failingLoad],
    // A new load started before the reload's own stopped: neither ended cleanly.
    [
      'a load that another superseded before it stopped',
      (pacing) => {
        pacing.loadStarted();
        pacing.loadStarted();
        pacing.requestFailed();
        pacing.request();
      },
    ],
  ])('counts %s as failed: the next reload waits', (_name, reloadedLoad) => {
    const { pacing, reloads } = paced(() => {});
    failingLoad(pacing);
    reloadedLoad(pacing);
    expect(reloads).toEqual([0]);
    jest.advanceTimersByTime(1000);
    expect(reloads).toEqual([0, 1000]);
  });

  it('lets a reload that never started a load hold the next one back for 30 s at most', () => {
    const { pacing, reloads } = paced(() => {});
    pacing.request();
    jest.advanceTimersByTime(29_999);
    pacing.request();
    expect(reloads).toEqual([0]);
    jest.advanceTimersByTime(1);
    pacing.request();
    jest.advanceTimersByTime(1000);
    expect(reloads).toEqual([0, 31_000]);
  });

  it('reads the time from the clock it is given', () => {
    let now = 0;
    const reloads: number[] = [];
    const pacing = new ReloadPacing(
      () => now,
      () => reloads.push(now),
    );
    pacing.request();
    // The timers stand still: only the given clock says that the 30 s have passed.
    now = 29_999;
    pacing.request();
    now = 30_000;
    pacing.request();
    expect(reloads).toEqual([0]);
    jest.advanceTimersByTime(1000);
    expect(reloads).toEqual([0, 30_000]);
  });

  it('drops a waiting reload when cancelled', () => {
    const { pacing, reloads } = paced(() => {});
    pacing.request();
    pacing.loadStarted();
    pacing.request();
    pacing.cancel();
    jest.advanceTimersByTime(60_000);
    expect(reloads).toEqual([0]);
  });
});
