import { useEffect, useEffectEvent, useRef } from 'react';

import { useReducedMotion } from '@/platform/reduced_motion';

import type { FadeLayerProps } from './fade_layer_props';

type Fade = {
  /** Starts the platform's fade to the new state, calling `arrive` at its end; returns its stop. */
  run: (arrive: () => void) => () => void;
  /** Puts the layer at the new state at once, when less motion is asked for. */
  jump?: () => void;
};

/**
 * The fade layers' motion rule: a change of `shown` fades to it, and when the system asks for
 * less motion the new state comes at once, also in the middle of a fade. `onFaded` is told once
 * the layer has come to the new state; a change of the setting after that fades nothing. Returns
 * whether less motion is asked for.
 */
export function useFade(
  { shown, durationMs, curve, onFaded }: Pick<FadeLayerProps, 'shown' | 'durationMs' | 'curve' | 'onFaded'>,
  fade: Fade,
): boolean {
  const faded = useEffectEvent(() => onFaded?.());
  const run = useEffectEvent(fade.run);
  const jump = useEffectEvent(() => fade.jump?.());
  // The state the layer has come to.
  const reached = useRef(shown);
  const still = useReducedMotion();

  useEffect(() => {
    if (shown === reached.current) return;
    const arrive = () => {
      reached.current = shown;
      faded();
    };
    if (still) {
      jump();
      arrive();
      return;
    }
    return run(arrive);
  }, [shown, durationMs, curve, still]);

  return still;
}
