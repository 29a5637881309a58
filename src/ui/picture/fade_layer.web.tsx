import { useEffect, useEffectEvent, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '@/platform/reduced_motion';

import type { FadeLayerProps } from './fade_layer_props';

/**
 * A view whose opacity fades between shown and gone with a CSS transition, which the browser
 * runs off the main thread: dozens of tiles fade at once while pictures are still arriving.
 * When the system asks for less motion there is no transition: the new state shows at once,
 * and a fade under way ends where it was going.
 */
export function FadeLayer({ shown, durationMs, curve, onFaded, style, testID, children }: FadeLayerProps) {
  const faded = useEffectEvent(() => onFaded?.());
  // The state the layer has come to: a change of the motion setting after that fades nothing.
  const reached = useRef(shown);
  const still = useReducedMotion();

  useEffect(() => {
    if (shown === reached.current) return;
    const arrive = () => {
      reached.current = shown;
      faded();
    };
    if (still) {
      arrive();
      return;
    }
    const timer = setTimeout(arrive, durationMs);
    return () => clearTimeout(timer);
  }, [shown, durationMs, still]);

  // react-native-web takes CSS transition properties in a style; React Native's types lack them.
  // Taking opacity out of the transition's properties also cancels a transition under way.
  const transition = (
    still
      ? { transitionProperty: 'none' }
      : {
          transitionProperty: 'opacity',
          transitionDuration: `${durationMs}ms`,
          transitionTimingFunction: `cubic-bezier(${curve.join(', ')})`,
        }
  ) as ViewStyle;
  return (
    <View testID={testID} pointerEvents="none" style={[style, transition, { opacity: shown ? 1 : 0 }]}>
      {children}
    </View>
  );
}
