import { StatusBar } from 'react-native';

import type { ShowStatusBarIcons } from './status_bar_types';

/**
 * React Native's status bar module sets the window's light-status-bar appearance for
 * "dark-content" (dark icons) and clears it for anything else. The app's window is edge to
 * edge, so the colour under the icons is whatever the screen draws there; the screen says which
 * icons stand out on it.
 */
export const showStatusBarIcons: ShowStatusBarIcons = (icons) => {
  StatusBar.setBarStyle(icons === 'dark' ? 'dark-content' : 'light-content');
};
