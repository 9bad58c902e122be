import { config } from '@/config';
import { renderAndroidWebView, renderAppOverLibrary } from '@test/support/androidWebView';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Location, camera and microphone are answered by the patched native chrome client, for the
 * origin of the source the view is given and no other: what the library's JavaScript hands
 * the native view decides both.
 */
describe('what the native view is given for the page’s device requests', () => {
  it('turns location requests on and gives the address whose origin may ask', async () => {
    const { host } = await renderAndroidWebView({ initialUrl: 'https://app.example/absen' });
    const props = host.view().props;
    expect(props.geolocationEnabled).toBe(true);
    expect(props.newSource).toEqual({ uri: 'https://app.example/absen' });
  });

  it('is the web application’s own address in the app', async () => {
    const { host } = await renderAppOverLibrary(
      (platform) => platform.fakes.http.answer(config.mainServerUrl, 200),
      { firstLoad: false },
    );
    expect(host.view().props.newSource).toEqual({ uri: config.webAppUrl });
  });
});
