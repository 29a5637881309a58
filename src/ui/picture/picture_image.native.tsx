import { Image } from 'expo-image';
import { memo } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { decodeFormatFor } from './decode_format';
import type { PictureImageProps } from './picture_image_props';
import { pixelSizeOf } from './pixel_size';
import { memoryKeyOf } from './shown_pictures';

/**
 * The picture through expo-image, which keeps it decoded in memory. Glide keys a decoded picture
 * by its file's path (expo-image passes a `file://` source's path and drops its `cacheKey`) and
 * by the size it was asked at, which is the view's own unless the source gives one. So the
 * source gives the picture's own pixel size: a tile and the viewer, of different sizes, then
 * ask for the same bitmap, and the viewer shows the tile's at once. Drawn again only when its
 * props change: the fades around it change state twice per picture.
 */
export const PictureImage = memo(function PictureImage({ copy, contentFit, label, onLoad, onBroken }: PictureImageProps) {
  const size = pixelSizeOf(copy.uri);
  return (
    <Image
      testID="cached-picture"
      source={{ uri: copy.uri, cacheKey: memoryKeyOf(copy), ...size }}
      cachePolicy="memory"
      contentFit={contentFit}
      decodeFormat={decodeFormatFor(Platform.Version as number)}
      transition={null}
      loading="eager"
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={() => onBroken(copy)}
      accessible={label !== undefined}
      accessibilityLabel={label}
    />
  );
});
