import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/animation_driver';

import type { FadeLayerProps } from './fade_layer_props';

/** A view whose opacity fades between shown and gone, driven by Animated on the UI thread. */
export function FadeLayer({ shown, durationMs, curve, onFaded, style, testID, children }: FadeLayerProps) {
  const [opacity] = useState(() => new Animated.Value(shown ? 1 : 0));
  const faded = useEffectEvent(() => onFaded?.());
  const [from] = useState(shown);

  useEffect(() => {
    if (shown === from) return;
    const fade = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: durationMs,
      easing: Easing.bezier(...curve),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start(({ finished }) => {
      if (finished) faded();
    });
    return () => fade.stop();
  }, [shown, from, opacity, durationMs, curve]);

  return (
    <Animated.View testID={testID} pointerEvents="none" style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
