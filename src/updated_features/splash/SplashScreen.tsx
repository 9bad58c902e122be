import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppServices, useScreenPlace } from '@/app/AppServicesContext';
import { Spinner } from '@/app/Spinner';
import { useObservable } from '@/state/useObservable';
import { useScreenState } from '@/state/useScreenState';
import { UpdatePromptHost } from '@/update_prompt/UpdatePromptHost';
import type { URLControllers } from '../urls/URLControllers';
import type { _SplashScreenState } from './_SplashScreenState';
import { createSplashScreenState } from './createSplashScreenState';
import { LOGO_ASPECT_RATIO, SPLASH_LOGO } from './logo';

function SpinnerRegion({ urls }: { urls: URLControllers }) {
  const isChecking = useObservable(urls.isChecking);
  return isChecking ? <Spinner size={30} strokeWidth={4} /> : null;
}

function StatusRegion({ urls }: { urls: URLControllers }) {
  const isChecking = useObservable(urls.isChecking);
  const statusMessage = useObservable(urls.statusMessage);
  if (!isChecking) return null;
  return (
    <Text style={styles.status} numberOfLines={1} ellipsizeMode="clip" testID="splash-status">
      {statusMessage}
    </Text>
  );
}

export function SplashScreenContent({ state }: { state: _SplashScreenState }) {
  return (
    <View style={styles.page} testID="splash-screen">
      <ScrollView style={styles.margin} contentContainerStyle={styles.column}>
        <Image
          source={SPLASH_LOGO}
          style={styles.logo}
          resizeMode="contain"
          // Whole from the first frame: start-up has it ready (see main), and no fade-in.
          fadeDuration={0}
          accessibilityLabel="QEL"
        />
        <View style={styles.gap50} />
        <SpinnerRegion urls={state.urlControllers} />
        <View style={styles.gap8} />
        <StatusRegion urls={state.urlControllers} />
      </ScrollView>
    </View>
  );
}

export function SplashScreen() {
  const services = useAppServices();
  const place = useScreenPlace();
  const state = useScreenState(() => createSplashScreenState(services, place));
  return (
    <UpdatePromptHost>
      <SplashScreenContent state={state} />
    </UpdatePromptHost>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  margin: { flex: 1, margin: 8 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 300, height: 300 / LOGO_ASPECT_RATIO },
  gap50: { height: 50 },
  gap8: { height: 8 },
  status: { fontSize: 12, color: '#0000008A', textAlign: 'center' },
});
