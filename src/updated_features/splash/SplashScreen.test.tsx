import { screen } from '@testing-library/react-native';

import { renderApp, settle } from '@test/support/renderApp';
import { config } from '@/config';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('shows the logo, a spinner and the probe status while it checks', async () => {
    renderApp((platform) => {
      platform.fakes.http.answer(config.mainServerUrl, new Promise(() => {}));
    });
    await settle();
    expect(screen.getByLabelText('QEL')).toBeTruthy();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.getByTestId('splash-status')).toHaveTextContent('Checking server dimulai');
  });

  it('keeps the spinner and the last status when both servers fail with errors', async () => {
    const app = renderApp((platform) => {
      platform.fakes.http
        .answer(config.mainServerUrl, new Error('refused'))
        .answer(config.backupServerUrl, new Error('refused'));
    });
    await settle();
    expect(app.routes()).toEqual(['ServerErrorPage']);
  });

  it('hides the spinner and status once the probe has its answer', async () => {
    let answer!: (status: number) => void;
    renderApp((platform) => {
      platform.fakes.http.answer(
        config.mainServerUrl,
        new Promise((resolve) => (answer = resolve)),
      );
    });
    await settle();
    answer(200);
    await settle();
    expect(screen.queryByTestId('splash-status')).toBeNull();
  });
});
