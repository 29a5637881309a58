import type { ReactNode, Ref } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

/** A cubic Bézier timing curve, as CSS writes it: the two control points x1, y1, x2, y2. */
export type TimingCurve = readonly [number, number, number, number];

export const EASE_IN: TimingCurve = [0.42, 0, 1, 1];
export const EASE_OUT: TimingCurve = [0, 0, 0.58, 1];

export type FadeLayerProps = {
  /** Fully shown (opacity 1) or gone (opacity 0); a change fades to the new state. */
  shown: boolean;
  durationMs: number;
  curve: TimingCurve;
  /** Called when a fade has run to its end. */
  onFaded?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The layer's view, for a fade that starts without waiting for a render (`revealNow`). */
  ref?: Ref<View>;
  children?: ReactNode;
};
