/*
 * Runs the countdown dialog inside the whole app and checks what a screen reader finds and hears,
 * and the surface's style on Android. `countdownStarted` brings the app to the point where the
 * first dialog is open; firing the page's load start again then restarts the count.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { config } from '@/config';
import { renderApp, settle } from '@test/support/renderApp';
import { screenReaderStops } from '@test/support/screenReader';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The app on the backup server, with the main server back at the page's first load start. */
async function countdownStarted() {
  const app = await renderApp((platform) => {
    platform.fakes.http.answer(config.mainServerUrl, 503).answer(config.backupServerUrl, 200);
  });
  await settle();
  // Must follow the settling above: startup has to meet the 503 to end up on the backup, and the
  // next load start has to find the main server back.
  app.platform.fakes.http.answer(config.mainServerUrl, 200);
  const { handle, props } = app.platform.fakes.webViews[0]!;
  const loadStart = async () => {
    await act(() => props.handlers.onLoadStart(handle, config.webAppUrl));
    await settle();
  };
  await loadStart();
  return { app, loadStart };
}

/**
 * Written out in full, both spaces before the number included, so a change to the dialog's text
 * shows up here.
 */
const message = (seconds: number) =>
  `Server main kembali hidup, Aplikasi akan secara otomatis tertutup dalam hitungan  ${seconds} detik`;

describe('the countdown dialog for a screen reader', () => {
  it('says itself once, with its first count, and a restart says itself again from 5', async () => {
    const { app, loadStart } = await countdownStarted();
    const { announced } = app.platform.fakes.announcer;
    const dialog = screen.getByTestId('countdown-dialog');
    expect(screenReaderStops(dialog)).toEqual(['header: Galat', message(5)]);
    expect(announced).toEqual([`Galat. ${message(5)}`]);

    // The count changes on screen, where touch finds it, and in no live region.
    await settle(2000);
    // Two seconds are two ticks: 5, 4, 3.
    expect(screenReaderStops(dialog)).toEqual(['header: Galat', message(3)]);
    expect(dialog.queryAll((node) => node.props.accessibilityLiveRegion === 'polite')).toEqual([]);
    expect(announced).toHaveLength(1);

    // Moves to 2.5 seconds, between two ticks, so the restart comes while the first count is still
    // running at 3.
    await settle(500);
    await loadStart();
    // The first dialog stays open under the second; hidden elements are included so that it counts
    // even when covered.
    expect(screen.getAllByTestId('countdown-dialog', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    expect(announced).toEqual([`Galat. ${message(5)}`, `Galat. ${message(5)}`]);
    // The new count goes on from 5 to 2 here, and neither dialog speaks again.
    await settle(3000);
    expect(announced).toHaveLength(2);
  });
});

describe('the countdown dialog on Android', () => {
  it('has no shadow: elevation 0 reaches its native view', async () => {
    expect(Platform.OS).toBe('android');
    await countdownStarted();
    const surface = StyleSheet.flatten(screen.getByTestId('countdown-dialog-surface').props.style);
    expect(surface).toMatchObject({ elevation: 0, borderRadius: 20, backgroundColor: '#F5F5F5' });
  });
});
