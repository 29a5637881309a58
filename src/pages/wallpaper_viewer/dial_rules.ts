import { Palette } from '@/theme';

/** How long a full sweep of the dial takes, closed to open or back. */
const DIAL_SWEEP_MS = 450;

/** Where the dial is heading: 1 open, 0 closed. */
export type DialTarget = 0 | 1;

/**
 * Where a tap on the main button sends the dial: open, but only from fully closed; from
 * anywhere else (opening, open, closing) it closes from where it is.
 */
export function targetAfterTap(progress: number, target: DialTarget): DialTarget {
  return target === 0 && progress <= 0 ? 1 : 0;
}

/**
 * How long the move from `progress` to `target` takes. The dial always moves at one speed, a
 * full sweep per DIAL_SWEEP_MS, so a dial turned back halfway takes half the time to close.
 */
export function sweepDurationMs(progress: number, target: DialTarget): number {
  return Math.round(DIAL_SWEEP_MS * Math.abs(target - progress));
}

/**
 * Visibility of entry k (0 at the top) of n at progress t: the entry nearest the main button
 * comes first, each over its own 1/n of the sweep.
 * @internal a rule its tests check case by case
 */
export function entryVisibility(t: number, n: number, k: number): number {
  return Math.min(1, Math.max(0, n * t - (n - 1 - k)));
}

/** The progress below which entry k of n is fully hidden. */
export function entryThreshold(n: number, k: number): number {
  return (n - 1 - k) / n;
}

/** How many entries, counted from the main button, show at all at progress t. */
export function visibleEntryCount(t: number, n: number): number {
  let count = 0;
  for (let k = n - 1; k >= 0; k -= 1) if (entryVisibility(t, n, k) > 0) count += 1;
  return count;
}

/**
 * Blends two 0xAARRGGBB colours channel by channel, linear in t (0 gives `from`, 1 gives `to`).
 * @internal a rule its tests check case by case
 */
export function blendArgb(from: number, to: number, t: number): number {
  let blended = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    blended += Math.round(a + (b - a) * t) * 2 ** shift;
  }
  return blended;
}

/**
 * A 0xAARRGGBB colour as CSS `rgba(…)`, which Animated interpolates channel by channel.
 * @internal a rule its tests check case by case
 */
export function cssOfArgb(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** Colour stops of a blend at evenly spaced progress values, for Animated's interpolation. */
export function blendStops(from: number, to: number, count = 11): { inputRange: number[]; outputRange: string[] } {
  const inputRange = Array.from({ length: count }, (_, i) => i / (count - 1));
  return { inputRange, outputRange: inputRange.map((t) => cssOfArgb(blendArgb(from, to, t))) };
}

/** An opaque `#RRGGBB` colour as 0xAARRGGBB. */
function argbOf(hex: string): number {
  return 0xff000000 + parseInt(hex.slice(1), 16);
}

export const DIAL_COLOURS = {
  background: { closed: argbOf(Palette.blue), open: argbOf(Palette.yellow) },
  icon: { closed: argbOf(Palette.white), open: argbOf(Palette.red) },
} as const;
