/*
 * Drives the app's navigator through a rendered app on a fake platform, and after each step
 * compares the names of the stack's routes, bottom first, with a literal list. The first group
 * starts from what the start-up probe leads to, then pushes, replaces and closes entries through a
 * place built on the bottom route's key. The second group asks for navigation too early, and
 * separates a request that is dropped from one that waits in the queue.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp, settle } from '@test/support/renderApp';
import { config } from '@/config';
import { RoutePlace } from './AppNavigator';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The app on a probe that finds the main server: the web view screen alone. */
async function onHome() {
  const app = await renderApp((platform) => {
    platform.fakes.http.answer(config.mainServerUrl, 200);
  });
  await settle();
  return app;
}

describe('navigation', () => {
  it('replaces the splash screen with the web view screen alone when the probe finds a server', async () => {
    const app = await onHome();
    expect(app.routes()).toEqual(['InAppWebViewHome']);
  });

  it('replaces everything with the server error screen when no server answers, and back leaves the app', async () => {
    const app = await renderApp((platform) => {
      // An error status counts as no answer: 500 and 503 together lead to the error screen.
      platform.fakes.http.answer(config.mainServerUrl, 500).answer(config.backupServerUrl, 503);
    });
    await settle();
    expect(app.routes()).toEqual(['ServerErrorPage']);
    expect(screen.getByText('Server tidak dapat dijangkau')).toBeTruthy();

    // The error screen is the stack's only route, so back has nothing to pop and closes the app.
    await act(() => {
      app.platform.fakes.pressBack();
    });
    expect(app.platform.fakes.closed.value).toBe(true);
  });

  it('keeps dialogs in the stack: a push goes above them, replace all removes them', async () => {
    const app = await onHome();
    const homeKey = app.navigator.container.getRootState()!.routes[0]!.key;
    const place = new RoutePlace(app.navigator, homeKey);

    // A place counts as shown while its key is in the stack, even when covered, so the home screen
    // can open the second dialog from under the first.
    await act(() => {
      app.navigator.showDialog(place, {
        dismissable: false,
        closeOnBack: true,
        render: () => <Text>first dialog</Text>,
      });
      app.navigator.showDialog(place, {
        dismissable: false,
        closeOnBack: true,
        render: () => <Text>second dialog</Text>,
      });
    });
    expect(app.routes()).toEqual(['InAppWebViewHome', 'Dialog', 'Dialog']);
    // The first dialog is still there, under the second.
    expect(screen.getByText('first dialog', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('second dialog')).toBeTruthy();

    // The push lands on top of the stack, at index 3, not directly above the calling screen at
    // index 0.
    await act(() => app.navigator.push(place, { name: 'ServerErrorPage' }));
    expect(app.routes()).toEqual(['InAppWebViewHome', 'Dialog', 'Dialog', 'ServerErrorPage']);

    await act(() => app.navigator.replaceAllFrom(place, { name: 'ServerErrorPage' }));
    expect(app.routes()).toEqual(['ServerErrorPage']);
    expect(screen.queryByText('first dialog', { includeHiddenElements: true })).toBeNull();
    // The reset removed the home route's key. With such a place showDialog throws, whereas push
    // and replaceAllFrom return silently.
    expect(() =>
      app.navigator.showDialog(place, {
        dismissable: false,
        closeOnBack: true,
        render: () => null,
      }),
    ).toThrow(/no longer shown/);
  });

  it('closes a dialog by back when the dialog allows it, and keeps one that does not', async () => {
    const app = await onHome();
    const place = new RoutePlace(
      app.navigator,
      app.navigator.container.getRootState()!.routes[0]!.key,
    );
    await act(() => {
      app.navigator.showDialog(place, {
        dismissable: false,
        closeOnBack: false,
        render: () => <Text>stays</Text>,
      });
    });
    // The dialog's listener reports back as handled even when it refuses to close, so the press
    // neither pops the route nor leaves the app.
    await act(() => {
      app.platform.fakes.pressBack();
    });
    expect(app.routes()).toEqual(['InAppWebViewHome', 'Dialog']);

    let close!: () => void;
    await act(() => {
      close = app.navigator.showDialog(place, {
        dismissable: false,
        closeOnBack: true,
        render: () => <Text>goes</Text>,
      }).close;
    });
    await act(() => {
      app.platform.fakes.pressBack();
    });
    expect(app.routes()).toEqual(['InAppWebViewHome', 'Dialog']);
    expect(screen.getByText('stays', { includeHiddenElements: true })).toBeTruthy();
    // Back has already closed this dialog. Its id is no longer in the map, so the second close
    // returns before it touches the stack.
    await act(() => close());
    expect(app.routes()).toEqual(['InAppWebViewHome', 'Dialog']);
  });
});

describe('navigation asked for before it can be carried out', () => {
  const probeRuns = (platform: Parameters<Parameters<typeof renderApp>[0] & object>[0]) => {
    // A probe that never settles leaves the splash in place, so a change of routes can only come
    // from the test's own request.
    platform.fakes.http.answer(config.mainServerUrl, new Promise(() => {}));
  };

  it('does nothing on replace all before the root is handed over', async () => {
    const app = await renderApp(probeRuns, {
      beforeShown: (navigator) => {
        expect(() => navigator.replaceAll({ name: 'ServerErrorPage' })).not.toThrow();
      },
    });
    await settle();
    expect(app.routes()).toEqual(['SplashScreen']);
  });

  it('carries out a replace all asked for once the root is handed over, when its container is ready', async () => {
    const app = await renderApp(probeRuns, {
      beforeShown: (navigator) => {
        // This must come first: a replace all before it would be dropped, as in the test above,
        // instead of queued until the container is ready.
        navigator.markRootShown();
        navigator.replaceAll({ name: 'ServerErrorPage' });
      },
    });
    await settle();
    expect(app.routes()).toEqual(['ServerErrorPage']);
  });

  it('shows a screen once its code has loaded, and what was asked for after it only then', async () => {
    let loaded!: () => void;
    const code = new Promise<void>((resolve) => (loaded = resolve));
    const app = await renderApp(
      (platform) => platform.fakes.http.answer(config.mainServerUrl, 200),
      {
        // Only the error screen's code is pending. The PDF screen's counts as loaded, so it waits
        // solely because an earlier request is ahead of it.
        routeCode: (name) => (name === 'ServerErrorPage' ? code : null),
      },
    );
    await settle();
    // Spying starts after the start-up navigation, so only the two requests below are recorded;
    // the spy still passes them on to the stack.
    const dispatched = jest.spyOn(app.navigator.container, 'dispatch');
    const replacedWith = () =>
      dispatched.mock.calls.map(([action]) => {
        const { routes } = (action as { payload: { routes: { name: string }[] } }).payload;
        return routes.map((route) => route.name);
      });

    await act(() => {
      app.navigator.replaceAll({ name: 'ServerErrorPage' });
      app.navigator.replaceAll({ name: 'PDFViewersPage', params: { documentPath: '/d.pdf' } });
    });
    await settle();
    expect(replacedWith()).toEqual([]);
    expect(app.routes()).toEqual(['InAppWebViewHome']);

    loaded();
    await settle();
    // The final stack would look the same had the first request been skipped; the recorded resets
    // show that both ran, in order.
    expect(replacedWith()).toEqual([['ServerErrorPage'], ['PDFViewersPage']]);
    expect(app.routes()).toEqual(['PDFViewersPage']);
  });
});
