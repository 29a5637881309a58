import { StyleSheet } from 'react-native';

import { AppTheme } from '@/theme';

/** One turn of the spinner. */
export const TURN_MS = 1000;

const SIZE = 36;

/**
 * The spinner's look: a 1 dp ring in the primary colour with one quarter open, which turns.
 * ActivityIndicator cannot set its stroke width.
 */
export const ring = StyleSheet.create({
  arc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    borderColor: AppTheme.primary,
    borderTopColor: 'transparent',
  },
});

export const SPINNER_ACCESSIBILITY = { accessibilityRole: 'progressbar', accessibilityLabel: 'Loading' } as const;
