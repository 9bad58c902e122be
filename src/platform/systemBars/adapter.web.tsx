import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useObservable } from '@/state/useObservable';
import { pressBack } from '@/platform/backAction/adapter.web';
import { handedOver } from '@/platform/urlOpener/adapter.web';
import { HANDED_OVER_PREFIX, SYSTEM_BACK_LABEL } from './systemBarsTexts';
import type { SystemBarsPort } from './types';

/**
 * The preview's stand-in for Android's navigation bar: white, dark icons, a back button; above
 * it, for a few seconds, the address a link handed to one of the phone's apps.
 */
function SystemBars() {
  const handed = useObservable(handedOver);
  return (
    <>
      {handed === null ? null : (
        <Text style={styles.handedOver} numberOfLines={1} testID="handed-over">
          {HANDED_OVER_PREFIX} {handed}
        </Text>
      )}
      <NavigationBar />
    </>
  );
}

function NavigationBar() {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SYSTEM_BACK_LABEL}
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
  // Laid over the bottom of the app, which keeps its size.
  handedOver: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: '#E8DEF8',
    color: '#1D192B',
    fontSize: 13,
  },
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
