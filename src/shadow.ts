import { Platform } from 'react-native';

/** A raised surface's shadow: Android's elevation, or the CSS shadow that draws it elsewhere. */
export const shadow = (elevation: number, css: string) =>
  Platform.select({ android: { elevation }, default: { boxShadow: css } });
