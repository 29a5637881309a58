import { useState } from 'react';
import type { TextStyle } from 'react-native';

/**
 * The font size the browser draws text of `size` px at: larger when the user has set a minimum
 * font size, which no style can lower.
 */
function appliedFontSize(size: number): number {
  if (typeof document === 'undefined') return size;
  const probe = document.createElement('span');
  probe.style.cssText = `position: absolute; visibility: hidden; font-size: ${size}px`;
  document.body.append(probe);
  const applied = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(applied) && applied > 0 ? applied : size;
}

/**
 * An icon glyph drawn at `applied` px instead of `size`, scaled back down to `size` about its
 * centre, in a box that takes `size` × `size` of the layout. None when the browser draws the
 * size asked for.
 */
export function glyphFitStyle(size: number, applied: number): TextStyle | undefined {
  if (applied <= size) return undefined;
  const overflow = (applied - size) / 2;
  return {
    width: applied,
    height: applied,
    lineHeight: applied,
    textAlign: 'center',
    margin: -overflow,
    transform: [{ scale: size / applied }],
  };
}

/**
 * Keeps an icon glyph at its size under the browser's minimum font size, which would otherwise
 * draw it larger than its box, as it does the text around it. Read when the icon is first drawn.
 */
export function useGlyphFit(size: number): TextStyle | undefined {
  const [applied] = useState(() => appliedFontSize(size));
  return glyphFitStyle(size, applied);
}
