import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LOADING_LABEL } from './appTexts';
import { SEEDED_COLORS } from './themeColors';
import { TurningArc } from './TurningArc';

/**
 * An indeterminate circular spinner whose size and stroke width are both set: a ring, half of it
 * drawn, turning. Its first frame draws the arc at rest and it turns from the next: what turns it
 * loads then, so that a screen that shows a spinner at once (the splash, in the app's first frame)
 * does not wait for it. The platform's own spinner takes a size but no stroke width: Android's
 * draws its stroke at a twelfth of its size, 2.5 at 30.
 *
 * A screen reader says its label alone: React Native's Android role names (the progress bar's
 * among them) have no Indonesian, so a role would add an English word to it.
 */
export function Spinner({ size, strokeWidth }: { size: number; strokeWidth: number }) {
  const [turning, setTurning] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTurning(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const box = { width: size, height: size };
  const arc = [styles.arc, box, { borderRadius: size / 2, borderWidth: strokeWidth }];
  return (
    <View accessible accessibilityLabel={LOADING_LABEL} testID="spinner" style={box}>
      {turning ? <TurningArc style={arc} /> : <View style={arc} />}
    </View>
  );
}

const styles = StyleSheet.create({
  arc: {
    borderColor: 'transparent',
    borderTopColor: SEEDED_COLORS.primary,
    borderRightColor: SEEDED_COLORS.primary,
  },
});
