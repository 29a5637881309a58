import { useEffect } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/animation_driver';

import { ring, SPINNER_ACCESSIBILITY, TURN_MS } from './spinner_ring';

/**
 * One rotation drives every spinner on screen: 81 tiles can wait at once, and one running
 * animation costs far less than 81. It runs while at least one spinner is mounted.
 */
const rotation = new Animated.Value(0);
const rotate = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
let mounted = 0;
let turning: Animated.CompositeAnimation | null = null;

function useSharedRotation() {
  useEffect(() => {
    if (mounted++ === 0) {
      rotation.setValue(0);
      turning = Animated.loop(
        Animated.timing(rotation, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
      );
      turning.start();
    }
    return () => {
      if (--mounted === 0) {
        turning?.stop();
        turning = null;
      }
    };
  }, []);
  return rotate;
}

/** An indeterminate circular progress indicator with a 1 dp stroke. */
export function ThinSpinner() {
  const turn = useSharedRotation();
  return <Animated.View testID="spinner" {...SPINNER_ACCESSIBILITY} style={[ring.arc, { transform: [{ rotate: turn }] }]} />;
}
