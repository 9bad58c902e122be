import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp, settle } from '@test/support/renderApp';
import { config } from '@/config';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ServerErrorPage', () => {
  it('says the server cannot be reached and "Keluar App" closes the app', async () => {
    const app = renderApp((platform) => {
      platform.fakes.http.answer(config.mainServerUrl, 500).answer(config.backupServerUrl, 500);
    });
    await settle();
    expect(screen.getByText('Server tidak dapat dijangkau')).toBeTruthy();
    expect(app.platform.fakes.closed.value).toBe(false);
    fireEvent.press(screen.getByText('Keluar App'));
    expect(app.platform.fakes.closed.value).toBe(true);
  });
});
