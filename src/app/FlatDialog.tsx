import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * A modal dialog without a shadow. Paper's Dialog cannot be one: on Android its Surface appends
 * its own elevation after the style it is given, and the Dialog passes no elevation through.
 * Laid out as Paper lays out its Dialog; a tap outside does nothing, and the back action is
 * left to the dialog's entry in the screen stack. Unlike Paper's, it is no live region: every
 * change of its text would be spoken, and a dialog's content says itself when it needs to.
 */
export function FlatDialog({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useTheme();
  const { top, bottom, left, right } = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID={testID}>
      <Pressable
        style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
        importantForAccessibility="no"
        testID={testID && `${testID}-backdrop`}
      />
      <View
        style={[styles.wrapper, { marginTop: top, marginBottom: bottom }]}
        pointerEvents="box-none"
      >
        <Surface
          elevation={0}
          style={[
            styles.container,
            { borderRadius: 7 * theme.roundness, marginHorizontal: Math.max(left, right, 26) },
            style,
          ]}
          testID={testID && `${testID}-surface`}
        >
          {children}
        </Surface>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  container: {
    // The margins Paper's Dialog keeps on Android.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    justifyContent: 'flex-start',
  },
});
