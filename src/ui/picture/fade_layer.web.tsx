import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { FadeLayerProps } from './fade_layer_props';
import { useFade } from './use_fade';

/**
 * A transition runs from the style the page last worked out for a view, and a view put in since
 * the last frame has none yet: a layer put in transparent and made opaque within that frame (a
 * small picture often loads that soon) would show at once. Its starting style is transparent, so
 * it fades in all the same; `!important`, or its own inline opacity would win.
 */
const STARTS_HIDDEN = '@starting-style { [data-starts-hidden] { opacity: 0 !important; } }';

let startingStyleAdded = false;

/** Puts the rule into the page, once: 81 tiles mount a layer each within one render. */
function addStartingStyle() {
  if (startingStyleAdded || typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  sheet.textContent = STARTS_HIDDEN;
  document.head.append(sheet);
  startingStyleAdded = true;
}

/**
 * A view whose opacity fades between shown and gone with a CSS transition, which the browser
 * runs off the main thread: dozens of tiles fade at once while pictures are still arriving.
 * When the system asks for less motion there is no transition: the new state shows at once,
 * and a fade under way ends where it was going.
 */
export function FadeLayer({ shown, durationMs, curve, onFaded, style, testID, ref, children }: FadeLayerProps) {
  // Only until its first fade has run: a layer first drawn after that (scrolled into view from
  // a part of the page the browser had skipped) shows as it is, as on Android.
  const [startsHidden, setStartsHidden] = useState(() => {
    if (!shown) addStartingStyle();
    return !shown;
  });
  const faded = () => {
    setStartsHidden(false);
    onFaded?.();
  };
  const still = useFade(
    { shown, durationMs, curve, onFaded: faded },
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
  // react-native-web's data attributes, which React Native's types lack too.
  const marks = (startsHidden ? { dataSet: { startsHidden: '' } } : {}) as object;
  return (
    <View ref={ref} testID={testID} {...marks} pointerEvents="none" style={[style, transition, { opacity: shown ? 1 : 0 }]}>
      {children}
    </View>
  );
}
