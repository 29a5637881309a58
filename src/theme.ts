import { DefaultTheme, type Theme } from '@react-navigation/native';

/** Material palette colours the app uses by name. */
export const Palette = {
  black: '#000000',
  white: '#FFFFFF',
  blue: '#2196F3',
  green: '#4CAF50',
  red: '#F44336',
  yellow: '#FFEB3B',
  cyan: '#00BCD4',
} as const;

/** The title bar colour of the home screen, which the privacy policy page shares. */
export const HOME_TITLE_BAR_COLOUR = '#3CC0DD';

/**
 * The app-wide theme: the primary colour is palette cyan and bottom bars have a fully
 * transparent background. Everything else is the platform's default look.
 */
export const AppTheme = {
  primary: Palette.cyan,
  bottomBarBackground: 'rgba(0, 0, 0, 0)',
} as const;

export const NavigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: AppTheme.primary },
};
