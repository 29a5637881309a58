import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { useGlyphFit } from './glyph_fit';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A Material icon that keeps its size whatever the text size: the icon set leaves the system's
 * font scale out on Android, and the glyph is fitted back into its box under a browser's
 * minimum font size.
 */
export function Icon({ name, size = 24, color }: { name: IconName; size?: number; color?: string }) {
  return <MaterialIcons name={name} size={size} color={color} style={useGlyphFit(size)} />;
}
