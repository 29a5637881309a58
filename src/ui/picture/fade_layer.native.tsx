import { useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/animation_driver';

import type { FadeLayerProps } from './fade_layer_props';
import { useFade } from './use_fade';

/**
 * A view whose opacity fades between shown and gone, driven by Animated on the UI thread. When
 * the system asks for less motion it takes its new state at once, also in the middle of a fade.
 */
export function FadeLayer({ shown, durationMs, curve, onFaded, style, testID, ref, children }: FadeLayerProps) {
  const [opacity] = useState(() => new Animated.Value(shown ? 1 : 0));
  useFade(
    { shown, durationMs, curve, onFaded },
    {
      run: (arrive) => {
        const fade = Animated.timing(opacity, {
          toValue: shown ? 1 : 0,
          duration: durationMs,
          easing: Easing.bezier(...curve),
          useNativeDriver: USE_NATIVE_DRIVER,
        });
        fade.start(({ finished }) => {
          if (finished) arrive();
        });
        return () => fade.stop();
      },
      jump: () => opacity.setValue(shown ? 1 : 0),
    },
  );

  return (
    <Animated.View ref={ref} testID={testID} pointerEvents="none" style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
