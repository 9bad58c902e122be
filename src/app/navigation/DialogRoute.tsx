import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app/AppServicesContext';
import type { AppNavigator } from './AppNavigator';

/**
 * A dialog as an entry of the screen stack: it lies above the screen that opened it, a later
 * dialog or pushed screen lies above it, and replacing the stack removes it. A dialog drawn with
 * Paper brings its own portal host (PaperScope), so that it stays inside its entry.
 */
export function DialogRoute({
  navigator,
  dialogId,
}: {
  navigator: AppNavigator;
  dialogId: number;
}) {
  const { platform } = useAppServices();
  const entry = navigator.dialog(dialogId);
  const focused = useIsFocused();

  useEffect(() => () => navigator.forgetDialog(dialogId), [navigator, dialogId]);

  useEffect(() => {
    if (!entry || !focused) return;
    return platform.backAction.addListener(() => {
      if (entry.options.closeOnBack) entry.close();
      return true;
    });
  }, [platform, entry, focused]);

  if (!entry) return null;
  return (
    <View style={styles.fill} testID="dialog-route">
      {entry.options.render(entry.close)}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
