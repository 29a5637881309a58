import type { ImageContentFit } from 'expo-image';

import type { PictureCopy } from '@/platform/image_cache';

export type PictureImageProps = {
  copy: PictureCopy;
  contentFit: ImageContentFit;
  /** What a screen reader says for the picture; without one it is decorative and left out. */
  label: string | undefined;
  /** The picture is decoded and on the screen. */
  onLoad: () => void;
  /** The picture did not decode. */
  onBroken: (copy: PictureCopy) => void;
};
