import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The spinner's arc, turned by the browser with a CSS animation, which react-native-web takes as
 * styles: no script runs while it turns, and nothing of Animated is loaded for it.
 */
export function TurningArc({ style }: { style: StyleProp<ViewStyle> }) {
  return <View style={[style, styles.turning]} />;
}

// react-native-web's animation styles, which React Native's style types do not have. One turn
// takes as long as the phone's (TurningArc.tsx).
const turning = {
  animationDuration: '900ms',
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ turning });
