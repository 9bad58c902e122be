import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { LOADING_LABEL } from './appTexts';
import { SEEDED_COLORS } from './themeColors';

/**
 * An indeterminate circular spinner whose size and stroke width are both set. A screen reader
 * says its label alone: React Native's Android role names (the progress bar's among them) have
 * no Indonesian, so a role would add an English word to it.
 */
export function Spinner({ size, strokeWidth }: { size: number; strokeWidth: number }) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityLabel={LOADING_LABEL}
      testID="spinner"
      style={[
        styles.arc,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderTopColor: SEEDED_COLORS.primary,
          borderRightColor: SEEDED_COLORS.primary,
          transform: [{ rotate }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  arc: { borderColor: 'transparent' },
});
