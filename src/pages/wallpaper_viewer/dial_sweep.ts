import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/animation_driver';
import { useReducedMotion } from '@/platform/reduced_motion';

import {
  blendStops,
  DIAL_COLOURS,
  type DialTarget,
  entryThreshold,
  sweepDurationMs,
  targetAfterTap,
  visibleEntryCount,
} from './dial_rules';

const backgroundStops = blendStops(DIAL_COLOURS.background.closed, DIAL_COLOURS.background.open);
const iconStops = blendStops(DIAL_COLOURS.icon.closed, DIAL_COLOURS.icon.open);

/** What the dial's sweep drives: each entry's visibility, the main button's colours. */
export type DialLooks = {
  /** Top first, as the entries. */
  visibilities: Animated.AnimatedInterpolation<number>[];
  background: Animated.AnimatedInterpolation<string>;
  icon: Animated.AnimatedInterpolation<string>;
};

function dialLooks(progress: Animated.Value, n: number): DialLooks {
  return {
    visibilities: Array.from({ length: n }, (_, k) =>
      progress.interpolate({
        inputRange: [entryThreshold(n, k), entryThreshold(n, k) + 1 / n],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    ),
    background: progress.interpolate(backgroundStops),
    icon: progress.interpolate(iconStops),
  };
}

/**
 * The dial's sweep between closed (0) and open (1) for `n` entries: where it is heading, how
 * many entries show, and the moves. With less motion asked for, a move, and a sweep under way
 * when the setting turns on, end at once where they go.
 */
export function useDialSweep(n: number) {
  const [progress] = useState(() => new Animated.Value(0));
  const lastProgress = useRef(0);
  const target = useRef<DialTarget>(0);
  const [heading, setHeading] = useState<DialTarget>(0);
  const [visibleCount, setVisibleCount] = useState(0);
  const looks = useMemo(() => dialLooks(progress, n), [progress, n]);
  const still = useReducedMotion();

  useEffect(() => {
    const id = progress.addListener(({ value }) => {
      lastProgress.current = value;
      setVisibleCount(visibleEntryCount(value, n));
    });
    return () => progress.removeListener(id);
  }, [progress, n]);

  const arrivedAt = (next: DialTarget) => {
    lastProgress.current = next;
    setVisibleCount(visibleEntryCount(next, n));
  };
  const settleAt = (next: DialTarget) => {
    progress.stopAnimation();
    progress.setValue(next);
    arrivedAt(next);
  };

  const settleMidSweep = useEffectEvent(() => {
    if (lastProgress.current !== target.current) settleAt(target.current);
  });
  useEffect(() => {
    if (still) settleMidSweep();
  }, [still]);

  const moveTo = (next: DialTarget) => {
    if (next === target.current) return;
    target.current = next;
    setHeading(next);
    if (still) {
      settleAt(next);
      return;
    }
    progress.stopAnimation((from) => {
      // A later tap has already sent the dial elsewhere.
      if (target.current !== next) return;
      lastProgress.current = from;
      Animated.timing(progress, {
        toValue: next,
        duration: sweepDurationMs(from, next),
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (finished) arrivedAt(next);
      });
    });
  };

  /** Where a tap on the main button sends the dial, from where it stands and where it heads. */
  const tap = () => moveTo(targetAfterTap(lastProgress.current, target.current));
  return { looks, heading, visibleCount, moveTo, tap };
}
