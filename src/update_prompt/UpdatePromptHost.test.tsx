/*
 * Renders the app against a fake store and checks the update dialog as the user meets it: its
 * texts, its buttons, and its place on the screen stack. appWithStore answers the store page at
 * once but holds back the main server's reply. The splash screen therefore stays under the dialog
 * until a test calls answerMain.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeWebPages, type PageAnswer } from '@test/fakes/FakeWebPages';
import { storePageHtml, type StorePageFields } from '@test/fakes/storePages';
import { renderApp, settle } from '@test/support/renderApp';
import { screenReaderStops } from '@test/support/screenReader';
import { config } from '@/config';
import { STORE_DETAILS_PATH } from './storeLookup';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The app with installed version 1.0.0, a store offering `page`, and a probe held back. */
async function appWithStore(page: StorePageFields) {
  // Assigned only when the app requests the main server, so it must not be called before that
  // request.
  let answerMain!: (answer: PageAnswer) => void;
  const app = await renderApp((platform) => {
    platform.fakes.packageInfo.info.packageName = 'com.qel.mobile';
    const pages = new FakeWebPages();
    pages.answer = (url) => {
      if (url.includes(STORE_DETAILS_PATH)) return { status: 200, body: storePageHtml(page) };
      if (url === config.mainServerUrl) return new Promise((resolve) => (answerMain = resolve));
      return new Error(`unexpected request for ${url}`);
    };
    platform.http = pages;
  });
  await settle(1);
  // The wrapper reads the variable at the time of the call; returning the variable itself would
  // fix whatever it held at this point.
  return { ...app, answerMain: (answer: PageAnswer) => answerMain(answer) };
}

describe('the update prompt over the splash screen', () => {
  it('shows the dialog over the splash screen; back leaves it open, "LATER" closes it', async () => {
    const app = await appWithStore({ version: '1.1', whatsNew: 'Faster start-up<br>Fixes' });
    expect(app.routes()).toEqual(['SplashScreen', 'Dialog']);
    expect(screen.getByText('Update App?')).toBeTruthy();
    // The page says 1.1 but the message says 1.1.0: the store's version is written out with all
    // three parts.
    expect(
      screen.getByText(
        'A new version of QEL is available! Version 1.1.0 is now available-you have 1.0.0.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Would you like to update it now?')).toBeTruthy();
    expect(screen.getByText('Release Notes')).toHaveStyle({ fontWeight: 'bold' });
    // The page's line break tag reaches the dialog as a newline.
    expect(screen.getByTestId('update-release-notes')).toHaveTextContent('Faster start-up\nFixes');
    expect(screen.getByText('IGNORE')).toBeTruthy();

    // The dialog is opened with closeOnBack false, so the back action must leave both routes in
    // place.
    await act(() => {
      app.platform.fakes.pressBack();
    });
    await settle();
    expect(app.routes()).toEqual(['SplashScreen', 'Dialog']);

    await fireEvent.press(screen.getByText('LATER'));
    await settle();
    expect(app.routes()).toEqual(['SplashScreen']);
    expect(screen.queryByText('Update App?')).toBeNull();
    // This value comes from showing the dialog, not from the press: "LATER" only closes it.
    expect(app.platform.fakes.preferences.values.get('lastVersionAlerted')).toBe('1.1.0');
  });

  it('reads as its title, its texts and its buttons, with no stop on the backdrop', async () => {
    await appWithStore({ version: '1.1', whatsNew: 'Fixes' });
    // The whole list is compared in reading order, so an extra stop, such as one on the backdrop,
    // would fail the test.
    expect(screenReaderStops(screen.getByTestId('update-dialog'))).toEqual([
      'header: Update App?',
      'A new version of QEL is available! Version 1.1.0 is now available-you have 1.0.0.',
      'Would you like to update it now?',
      'Release Notes',
      'Fixes',
      'button: IGNORE',
      'button: LATER',
      'button: UPDATE NOW',
    ]);
  });

  it('leaves the notes out when the page has none', async () => {
    await appWithStore({ version: '1.1.0' });
    expect(screen.getByText('Update App?')).toBeTruthy();
    expect(screen.queryByText('Release Notes')).toBeNull();
  });

  it('below the minimum offers "UPDATE NOW" alone, which opens the store and stays', async () => {
    // The installed 1.0.0 is below the minimum of 2.0.0 given in the description, so canPutOff is
    // false. That removes two buttons and also keeps the dialog open after "UPDATE NOW".
    const app = await appWithStore({
      version: '2.1.0',
      description: 'QEL [Minimum supported app version: 2.0.0]',
    });
    expect(screen.queryByText('IGNORE')).toBeNull();
    expect(screen.queryByText('LATER')).toBeNull();
    await fireEvent.press(screen.getByText('UPDATE NOW'));
    await settle();
    expect(app.platform.fakes.urlOpener.opened).toEqual([
      expect.stringMatching(/\/store\/apps\/details\?id=com\.qel\.mobile&/),
    ]);
    expect(app.routes()).toEqual(['SplashScreen', 'Dialog']);
  });

  it('goes with the splash screen when the probe replaces it', async () => {
    const app = await appWithStore({ version: '1.1.0' });
    expect(app.routes()).toEqual(['SplashScreen', 'Dialog']);
    // The reply ends the probe and the splash screen is replaced. The dialog belongs to that
    // screen's place on the stack, so it goes too, without any button being pressed.
    app.answerMain({ status: 200, body: '' });
    await settle(1);
    expect(app.routes()).toEqual(['InAppWebViewHome']);
    expect(screen.queryByText('Update App?')).toBeNull();
  });
});
