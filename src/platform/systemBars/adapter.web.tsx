import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressBack } from '../backAction/adapter.web';
import type { SystemBarsPort } from './types';

/** The preview's stand-in for Android's navigation bar: white, dark icons, a back button. */
function SystemBars() {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="System back"
        testID="system-back"
        onPress={pressBack}
        style={styles.button}
      >
        <Text style={styles.icon}>◁</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 40,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { paddingHorizontal: 24, paddingVertical: 4 },
  icon: { fontSize: 20, color: '#000000DE' },
});

export const systemBars: SystemBarsPort = { SystemBars };
