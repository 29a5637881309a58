import { StyleSheet } from 'react-native';

import { CachedPicture } from '@/ui/picture';

/**
 * The viewer's picture layer: the picture from the image cache, under the same key as its grid
 * tile, so one a tile has shown is there at once. Stretched to fill the whole window, with no
 * placeholder and no fade: until it arrives, or when it cannot be had, the screen's own
 * background shows.
 */
export function MainBackgroundImage({ pictureAddress }: { pictureAddress: string }) {
  return (
    <CachedPicture address={pictureAddress} fadeIn={false} contentFit="fill" label="Wallpaper" style={StyleSheet.absoluteFill} />
  );
}
