/*
 * Checks how the splash layer and the screen stack above it share the display during start-up. The
 * app is rendered with its probe request unanswered, which keeps it on the splash until a test
 * calls `answer`, and the stack mounts once the clock is moved on by a frame. The tests then look
 * at the routes, the native stack's views, and what is still drawn or hidden beneath them.
 */
import { act, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { finishScreenTransitions, renderApp, settle } from '@test/support/renderApp';
import { nativeViews } from '@test/support/nativeViews';
import { config } from '@/config';

// MyApp mounts the stack from requestAnimationFrame, so with faked timers a test can look at the
// app before that frame.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Also what a screen reader does not reach. */
const ANY = { includeHiddenElements: true };

/** react-native-screens' stack, as the phone's native side receives it. */
const stack = () => nativeViews('RNSScreenStack');

/** The app with the probe's main-server request held until `answer` is called. */
async function appHoldingProbe() {
  // The promise's executor runs at once, so this is set as soon as the platform is prepared.
  let answer!: (status: number) => void;
  const app = await renderApp((platform) => {
    platform.fakes.http.answer(config.mainServerUrl, new Promise((done) => (answer = done)));
  });
  return { app, answer: (status: number) => answer(status) };
}

describe('the first screen', () => {
  it('is drawn in the first frame, before the stack, and stays the same when the stack comes', async () => {
    await appHoldingProbe();
    const splash = screen.getByTestId('splash-screen');
    expect(stack()).toHaveLength(0);
    await settle(16);
    expect(stack()).toHaveLength(1);
    // Compares identity: a splash mounted again would be a different element.
    expect(screen.getByTestId('splash-screen')).toBe(splash);
  });

  it('shows through the stack, whose first route draws nothing over it', async () => {
    await appHoldingProbe();
    await settle(16);
    const [stackView] = stack();
    // The stack's own node is searched too, since a background there would also cover the splash.
    const opaque = stackView!
      .queryAll(() => true, { includeSelf: true })
      .filter((node) => {
        const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
        return color !== undefined && color !== 'transparent';
      });
    expect(opaque).toEqual([]);
  });

  it('lies under the screen that replaced it until that screen has come in', async () => {
    const { app, answer } = await appHoldingProbe();
    await settle(16);
    answer(200);
    // Zero milliseconds lets the answered promise carry on without moving the clock, so the route
    // has changed while the transition is still unfinished.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(app.routes()).toEqual(['InAppWebViewHome']);
    expect(screen.getByTestId('splash-screen', ANY)).toBeTruthy();
    await finishScreenTransitions();
    expect(screen.queryByTestId('splash-screen', ANY)).toBeNull();
  });

  it('shows a dialog asked for before the stack exists once it does, unless it was closed', async () => {
    const { app } = await appHoldingProbe();
    const dialog = (text: string) => ({
      dismissable: false,
      closeOnBack: false,
      render: () => <Text>{text}</Text>,
    });
    // Both dialogs are asked for before the stack's frame, so the navigator has to hold the first
    // and drop the second.
    await act(() => {
      app.navigator.showDialog(app.firstScreen.place, dialog('kept'));
      app.navigator.showDialog(app.firstScreen.place, dialog('closed')).close();
    });
    expect(stack()).toHaveLength(0);
    await settle(16);
    expect(app.routes()).toEqual(['SplashScreen', 'Dialog']);
    expect(screen.getByText('kept')).toBeTruthy();
    expect(screen.queryByText('closed')).toBeNull();
  });

  it("is out of the screen reader's reach while anything of the stack lies above it", async () => {
    const { app, answer } = await appHoldingProbe();
    await settle(16);
    // Without `ANY` the query would fail to find the layer once it is hidden.
    const hidden = () => isHiddenFromAccessibility(screen.getByTestId('splash-screen', ANY));
    expect(hidden()).toBe(false);
    let dialog!: { close(): void };
    await act(() => {
      dialog = app.navigator.showDialog(app.firstScreen.place, {
        dismissable: false,
        closeOnBack: false,
        render: () => <Text>over it</Text>,
      });
    });
    expect(hidden()).toBe(true);
    await act(() => dialog.close());
    expect(hidden()).toBe(false);
    answer(200);
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Under the web view screen while that comes in.
    expect(hidden()).toBe(true);
  });
});
