/*
 * Centres an icon, a message and a text button on a white page and passes the button's press to
 * the navigator from the app services. It keeps no state and starts no new probe.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '@/app/AppServicesContext';
import { AppIcon } from '@/app/icons';
import { EXIT_APP, SERVER_UNREACHABLE } from './serverErrorPageTexts';

/** The dead end when no server can be used: one line and one button that closes the app. */
export function ServerErrorPage() {
  const { navigator } = useAppServices();
  return (
    <SafeAreaView style={styles.page} testID="server-error-page">
      <ScrollView contentContainerStyle={styles.column}>
        <AppIcon name="wifi-alert" size={40} color="#000000DE" aria-hidden />
        <Text style={styles.text}>{SERVER_UNREACHABLE}</Text>
        <Button mode="text" onPress={() => navigator.closeApp()}>
          {EXIT_APP}
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` makes the scrolled column at least as tall as the view, which is what lets
 * `justifyContent` centre it; content taller than the screen can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: '#000000DE' },
});
