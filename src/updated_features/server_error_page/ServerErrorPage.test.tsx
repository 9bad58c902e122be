/*
 * Starts the whole app with both fake servers answering 500, so that the start-up probe itself
 * leads to the server error screen, then checks what that screen says, does and exposes to a
 * screen reader. Fake timers are installed before the app renders, so `settle` can carry the probe
 * and the navigation through.
 */
import { fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';

import { renderApp, settle } from '@test/support/renderApp';
import { screenReaderStops } from '@test/support/screenReader';
import { ICON_GLYPHS } from '@/app/icons';
import { config } from '@/config';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ServerErrorPage', () => {
  it('says the server cannot be reached and "Keluar App" closes the app', async () => {
    const app = await renderApp((platform) => {
      platform.fakes.http.answer(config.mainServerUrl, 500).answer(config.backupServerUrl, 500);
    });
    await settle();
    expect(screen.getByText('Server tidak dapat dijangkau')).toBeTruthy();
    // Checked before the press as well, so that the closing can only come from the button.
    expect(app.platform.fakes.closed.value).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Keluar App' }));
    expect(app.platform.fakes.closed.value).toBe(true);
  });

  it('gives a screen reader the line and the button, and not the icon drawn above them', async () => {
    await renderApp((platform) => {
      platform.fakes.http.answer(config.mainServerUrl, 500).answer(config.backupServerUrl, 500);
    });
    await settle();
    expect(screenReaderStops(screen.getByTestId('server-error-page'))).toEqual([
      'Server tidak dapat dijangkau',
      'button: Keluar App',
    ]);
    // The glyph is hidden from accessibility, so the query has to include hidden elements to find
    // it.
    const icon = screen.getByText(String.fromCodePoint(ICON_GLYPHS['wifi-alert']), {
      includeHiddenElements: true,
    });
    expect(isHiddenFromAccessibility(icon)).toBe(true);
  });
});
