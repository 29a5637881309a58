import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { LoadTitleBarIcons } from './title_bar_icons_types';

/**
 * The icon font. The back arrow of the title bars is a picture packed in the app's resources,
 * which Android has at hand.
 */
export const loadTitleBarIcons: LoadTitleBarIcons = async () => {
  await MaterialIcons.loadFont();
};
