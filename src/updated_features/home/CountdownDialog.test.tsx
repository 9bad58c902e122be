/*
 * Renders the whole app on the backup server, brings the main server back, and checks the style
 * that reaches the countdown dialog's surface.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { config } from '@/config';
import { renderApp, settle } from '@test/support/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the countdown dialog on Android', () => {
  it('has no shadow: elevation 0 reaches its native view', async () => {
    expect(Platform.OS).toBe('android');
    const app = renderApp((platform) => {
      platform.fakes.http.answer(config.mainServerUrl, 503).answer(config.backupServerUrl, 200);
    });
    await settle();
    // Changed only after startup has settled: the 503 is what puts the app on the backup, and
    // without that no countdown would open.
    app.platform.fakes.http.answer(config.mainServerUrl, 200);
    const { handle, props } = app.platform.fakes.webViews[0]!;
    act(() => props.handlers.onLoadStart(handle, config.webAppUrl));
    await settle();

    const surface = StyleSheet.flatten(screen.getByTestId('countdown-dialog-surface').props.style);
    expect(surface).toMatchObject({ elevation: 0, borderRadius: 20, backgroundColor: '#F5F5F5' });
  });
});
