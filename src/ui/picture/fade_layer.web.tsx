import { useEffect, useEffectEvent, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { FadeLayerProps } from './fade_layer_props';

/**
 * A view whose opacity fades between shown and gone with a CSS transition, which the browser
 * runs off the main thread: dozens of tiles fade at once while pictures are still arriving.
 */
export function FadeLayer({ shown, durationMs, curve, onFaded, style, testID, children }: FadeLayerProps) {
  const faded = useEffectEvent(() => onFaded?.());
  const [from] = useState(shown);

  useEffect(() => {
    if (shown === from) return;
    const timer = setTimeout(faded, durationMs);
    return () => clearTimeout(timer);
  }, [shown, from, durationMs]);

  // react-native-web takes CSS transition properties in a style; React Native's types lack them.
  const transition = {
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: `cubic-bezier(${curve.join(', ')})`,
  } as ViewStyle;
  return (
    <View testID={testID} pointerEvents="none" style={[style, transition, { opacity: shown ? 1 : 0 }]}>
      {children}
    </View>
  );
}
