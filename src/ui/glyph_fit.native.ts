import type { TextStyle } from 'react-native';

/**
 * Nothing to fit on Android: the icon glyphs' text is drawn with `allowFontScaling` off, so
 * the system's font size never reaches them.
 */
export function useGlyphFit(size: number): TextStyle | undefined {
  void size;
  return undefined;
}
