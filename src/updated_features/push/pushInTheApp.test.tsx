/*
 * Follows push from end to end through the rendered app: a page's registration and its answer, a
 * notification passed on to the page, and a tap that ends in a page load. Tests start the app with
 * the main server answering, then set watchers before the action whose posts, scripts or loads
 * they record. What a tap that started the app brings has to be set before rendering instead.
 */
import { act } from '@testing-library/react-native';

import { config } from '@/config';
import {
  renderAppOverLibrary,
  watchInjectedScripts,
  watchNativeLoads,
  watchTrustedPagePosts,
} from '@test/support/androidWebView';
import { settle } from '@test/support/renderApp';
import { PAGE_BRIDGE_SCRIPT } from './pageBridgeScript';

/**
 * Push in the whole app, over react-native-webview's own JavaScript and the patched view's
 * events: the page bridge's messages, the answers handed to the trusted page, tapped
 * notifications' addresses.
 */

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ORIGIN = new URL(config.webAppUrl).origin;
const ORDERS = `${config.webAppUrl}orders/7`;
/**
 * One text serves both the test that expects an answer and the one that expects silence, so the
 * difference lies in the way it was posted.
 */
const REGISTER = JSON.stringify({ id: 1, call: 'push.register' });

async function running() {
  return renderAppOverLibrary((platform) => {
    platform.fakes.http.answer(config.mainServerUrl, 200);
  });
}

describe('the page bridge in the web view', () => {
  it('is given to the native view with the web application’s origin as its only one', async () => {
    const { host } = await running();
    const props = host.view().props;
    expect(props.trustedPageScript).toBe(PAGE_BRIDGE_SCRIPT);
    expect(props.trustedOrigin).toBe(ORIGIN);
    // Props the native view takes, and a command it has: without them in the view config they
    // would never reach it.
    const { __INTERNAL_VIEW_CONFIG: viewConfig, Commands } = jest.requireActual(
      'react-native-webview/lib/RNCWebViewNativeComponent',
    );
    expect(viewConfig.validAttributes.trustedPageScript).toBe(true);
    expect(typeof Commands.postToTrustedPage).toBe('function');
  });

  it('answers the trusted page’s registration through the view’s own bridge, never through a script in the page', async () => {
    const { app, host } = await running();
    const posts = watchTrustedPagePosts();
    const scripts = watchInjectedScripts();
    await host.bridgePosts(REGISTER, ORIGIN);
    await settle();
    expect(posts().map((text) => JSON.parse(text))).toEqual([
      { id: 1, result: { permission: 'granted', token: 'token-1' } },
    ]);
    // The answer reaches the page by the view's own command; no script was injected to deliver it.
    expect(scripts()).toEqual([]);
    expect(app.platform.fakes.push.registrations).toBe(1);
  });

  it('hears nothing of the same text posted by a page through the library’s own bridge', async () => {
    const { app, host } = await running();
    const posts = watchTrustedPagePosts();
    await host.postMessage(REGISTER, 'https://evil.example');
    // Even the web application's origin gets no answer this way: the library's message channel
    // does not lead to the push bridge, whoever posts on it.
    await host.postMessage(REGISTER, ORIGIN);
    await settle();
    expect(app.platform.fakes.push.registrations).toBe(0);
    expect(posts()).toEqual([]);
  });

  it('tells the page of a notification that arrives while the app is in front', async () => {
    const { app } = await running();
    const posts = watchTrustedPagePosts();
    // No registration comes before this: the page is told of arrivals whether or not it has asked
    // to register.
    await act(() => app.platform.fakes.push.arrive({ url: ORDERS }));
    expect(posts().map((text) => JSON.parse(text))).toEqual([
      { event: 'pushmessage', detail: { data: { url: ORDERS } } },
    ]);
  });
});

describe('a tapped notification', () => {
  // The last column is the address the web view must load. An address of another site is dropped
  // by the inbox, which leaves a normal start at the web application's own address.
  it.each([
    ['an address of the web application opens there', ORDERS, ORDERS],
    [
      'an address of another site opens the web application',
      'https://evil.example/',
      config.webAppUrl,
    ],
  ])(
    'that started the app: after the splash screen and the probe, %s',
    async (_case, url, opened) => {
      const { app, host } = await renderAppOverLibrary(
        (platform) => {
          platform.fakes.http.answer(config.mainServerUrl, 200);
          // Set during setup, since the app asks for the starting tap as it starts.
          platform.fakes.push.openedBy = { url };
        },
        { firstLoad: false },
      );
      // The main server is asked exactly once, so a start by a tap makes no extra request.
      expect(app.platform.fakes.http.requests).toEqual([config.mainServerUrl]);
      expect(host.view().props.newSource).toEqual({ uri: opened });
    },
  );

  it('while the app runs opens its address of the web application in the web view shown, loaded by the view itself', async () => {
    const { app } = await running();
    // Watching begins once the app is running, so the list shows what the taps caused.
    const loads = watchNativeLoads();
    await act(() => app.platform.fakes.push.tap({ url: ORDERS }));
    // Neither this tap nor the next may load anything: this address is of another origin, and the
    // next tap's data has no address to pass on.
    await act(() => app.platform.fakes.push.tap({ url: 'https://evil.example/' }));
    await act(() => app.platform.fakes.push.tap({}));
    await settle();
    expect(loads()).toEqual([ORDERS]);
  });
});
