import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Assets as navigationPictures } from '@react-navigation/elements';
import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import type { LoadTitleBarIcons } from './title_bar_icons_types';

/**
 * The icon font, and the back arrow's pictures: a browser fetches a picture when it is first
 * drawn, so without this the back arrow of a page would appear a moment after its title bar.
 * A prefetched picture is drawn in the first frame.
 */
export const loadTitleBarIcons: LoadTitleBarIcons = async () => {
  const pictures = (navigationPictures as number[]).map((picture) => Image.prefetch(Asset.fromModule(picture).uri));
  await Promise.all([MaterialIcons.loadFont(), ...pictures]);
};
