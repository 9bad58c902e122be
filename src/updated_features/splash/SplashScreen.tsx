/*
 * Draws the splash while the start-up probe runs, and connects the probe's observables to the two
 * regions under the logo. The screen creates its state once and hands the URL controllers to the
 * regions, which subscribe for themselves, so a new status message need not render the page and
 * logo again. Leaving the screen is the state's work, not the view's.
 */
import { StyleSheet, Text } from 'react-native';

import { useAppServices, useScreenPlace } from '@/app/AppServicesContext';
import { Spinner } from '@/app/Spinner';
import { useObservable } from '@/state/useObservable';
import { useScreenState } from '@/state/useScreenState';
import { UpdatePromptHost } from '@/update_prompt/UpdatePromptHost';
import type { URLControllers } from '@/updated_features/urls/URLControllers';
import type { _SplashScreenState } from './_SplashScreenState';
import { createSplashScreenState } from './createSplashScreenState';
import { SplashPage } from './SplashPage';
import { SPINNER_SIZE, STATUS_LINE_HEIGHT } from './splashLayout';

function SpinnerRegion({ urls }: { urls: URLControllers }) {
  const isChecking = useObservable(urls.isChecking);
  return isChecking ? <Spinner size={SPINNER_SIZE} strokeWidth={4} /> : null;
}

function StatusRegion({ urls }: { urls: URLControllers }) {
  const isChecking = useObservable(urls.isChecking);
  const statusMessage = useObservable(urls.statusMessage);
  // Comes after both hooks, which must run in the same order on every render.
  if (!isChecking) return null;
  return (
    <Text
      style={styles.status}
      numberOfLines={1}
      ellipsizeMode="clip"
      // Said by a screen reader each time the probe moves on; it is mounted with the first.
      accessibilityLiveRegion="polite"
      testID="splash-status"
    >
      {statusMessage}
    </Text>
  );
}

function SplashScreenContent({ state }: { state: _SplashScreenState }) {
  return (
    <SplashPage
      whole
      testID="splash-screen"
      spinner={<SpinnerRegion urls={state.urlControllers} />}
      status={<StatusRegion urls={state.urlControllers} />}
    />
  );
}

export function SplashScreen() {
  const services = useAppServices();
  const place = useScreenPlace();
  // The state looks up the controllers in the registry, so `startStartupProbe` must have
  // registered them before this first renders.
  const state = useScreenState(() => createSplashScreenState(services, place));
  return (
    <UpdatePromptHost>
      <SplashScreenContent state={state} />
    </UpdatePromptHost>
  );
}

/**
 * The line height equals the height of the page's status row, so the two must change together.
 */
const styles = StyleSheet.create({
  status: {
    fontSize: 12,
    lineHeight: STATUS_LINE_HEIGHT,
    color: '#0000008A',
    textAlign: 'center',
  },
});
