import { View, type ViewStyle } from 'react-native';

import type { FadeLayerProps } from './fade_layer_props';
import { useFade } from './use_fade';

/**
 * A view whose opacity fades between shown and gone with a CSS transition, which the browser
 * runs off the main thread: dozens of tiles fade at once while pictures are still arriving.
 * When the system asks for less motion there is no transition: the new state shows at once,
 * and a fade under way ends where it was going.
 */
export function FadeLayer({ shown, durationMs, curve, onFaded, style, testID, ref, children }: FadeLayerProps) {
  const still = useFade(
    { shown, durationMs, curve, onFaded },
    {
      run: (arrive) => {
        const timer = setTimeout(arrive, durationMs);
        return () => clearTimeout(timer);
      },
    },
  );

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
    <View ref={ref} testID={testID} pointerEvents="none" style={[style, transition, { opacity: shown ? 1 : 0 }]}>
      {children}
    </View>
  );
}
