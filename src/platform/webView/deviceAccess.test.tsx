import { config } from '@/config';
import { renderAndroidWebView, renderAppOverLibrary } from '@test/support/androidWebView';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Location, camera, microphone and printing are answered by the patched native view for one
 * origin, which the app hands it on its own: never the origin of whatever address the view is
 * told to open (a page of another site the user reached, reopened after its renderer died).
 */
describe('what the native view is given for the page’s device requests', () => {
  it('turns location requests on and names the trusted origin apart from the address it opens', async () => {
    const { host } = await renderAndroidWebView({
      initialUrl: 'https://other.example/absen',
      trustedOrigin: 'https://app.example',
    });
    const props = host.view().props;
    expect(props.geolocationEnabled).toBe(true);
    expect(props.newSource).toEqual({ uri: 'https://other.example/absen' });
    expect(props.trustedOrigin).toBe('https://app.example');
  });

  it('is a prop the native view takes: without it in the view config, it would never reach it', () => {
    const { __INTERNAL_VIEW_CONFIG: viewConfig } = jest.requireActual(
      'react-native-webview/lib/RNCWebViewNativeComponent',
    );
    expect(viewConfig.validAttributes.trustedOrigin).toBe(true);
  });

  it('is the web application’s origin in the app', async () => {
    const { host } = await renderAppOverLibrary(
      (platform) => platform.fakes.http.answer(config.mainServerUrl, 200),
      { firstLoad: false },
    );
    expect(host.view().props.newSource).toEqual({ uri: config.webAppUrl });
    expect(host.view().props.trustedOrigin).toBe(new URL(config.webAppUrl).origin);
  });
});
