import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ring, SPINNER_ACCESSIBILITY, TURN_MS } from './spinner_ring';

/**
 * react-native-web compiles keyframes given to StyleSheet.create into a CSS animation, which the
 * browser turns without the main thread; React Native's types do not know these properties.
 */
const turning = StyleSheet.create({
  turn: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: `${TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

/** An indeterminate circular progress indicator with a 1 dp stroke. */
export function ThinSpinner() {
  return <View testID="spinner" {...SPINNER_ACCESSIBILITY} style={[ring.arc, turning.turn]} />;
}
