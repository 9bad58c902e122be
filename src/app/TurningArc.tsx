import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

/** One turn of the spinner's arc (the browser's, TurningArc.web.tsx, takes as long). */
const ONE_TURN_MS = 900;

/** The spinner's arc, turned on the native animation driver: no JavaScript runs while it turns. */
export function TurningArc({ style }: { style: StyleProp<ViewStyle> }) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: ONE_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[style, { transform: [{ rotate }] }]} />;
}
