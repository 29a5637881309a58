import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/animation_driver';
import { useReducedMotion } from '@/platform/reduced_motion';

/** Material's standard easing, for the dial making room for a message bar. */
const RISE = { durationMs: 250, easing: Easing.bezier(0.4, 0, 0.2, 1) };

/**
 * How far the dial stands above its place (a negative offset, dp), moving to `raisedBy` as it
 * changes; at once with less motion asked for.
 */
export function useDialRise(raisedBy: number): Animated.Value {
  const [rise] = useState(() => new Animated.Value(-raisedBy));
  const still = useReducedMotion();
  useEffect(() => {
    if (still) {
      rise.stopAnimation();
      rise.setValue(-raisedBy);
      return;
    }
    Animated.timing(rise, {
      toValue: -raisedBy,
      duration: RISE.durationMs,
      easing: RISE.easing,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [rise, raisedBy, still]);
  return rise;
}
