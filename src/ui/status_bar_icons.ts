import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { showStatusBarIcons } from '@/platform/status_bar';
import type { StatusBarIcons } from '@/platform/status_bar_types';

/**
 * The status bar's icons in the colour that stands out on what this screen draws under them,
 * whenever the screen comes on top and while it is there. Every screen names its own, so none
 * keeps the colour of the one shown before it (the viewer's light icons over a light title
 * bar). A screen shown outside a screen stack is taken to be on top.
 */
export function useStatusBarIcons(icons: StatusBarIcons): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation || navigation.isFocused()) showStatusBarIcons(icons);
    return navigation?.addListener('focus', () => showStatusBarIcons(icons));
  }, [navigation, icons]);
}
