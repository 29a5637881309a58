import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { PictureImageProps } from './picture_image_props';
import { memoryKeyOf } from './shown_pictures';

/**
 * The picture through expo-image, which keeps it decoded in memory under its copy's key. Drawn
 * again only when its props change: the fades around it change state twice per picture.
 */
export const PictureImage = memo(function PictureImage({ copy, contentFit, label, onLoad, onBroken }: PictureImageProps) {
  return (
    <Image
      testID="cached-picture"
      source={{ uri: copy.uri, cacheKey: memoryKeyOf(copy) }}
      cachePolicy="memory"
      contentFit={contentFit}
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
