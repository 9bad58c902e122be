import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { LOGO_ASPECT_RATIO, SPLASH_LOGO } from './logo';

/**
 * The splash screen's page: the logo, and under it the spinner and status regions. Without
 * them it is what the splash shows once the probe has answered, which the web view screen
 * keeps showing until its first page is drawn.
 */
export function SplashPage({
  spinner = null,
  status = null,
  testID,
}: {
  spinner?: ReactNode;
  status?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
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
        {spinner}
        <View style={styles.gap8} />
        {status}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  margin: { flex: 1, margin: 8 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 300, height: 300 / LOGO_ASPECT_RATIO },
  gap50: { height: 50 },
  gap8: { height: 8 },
});
