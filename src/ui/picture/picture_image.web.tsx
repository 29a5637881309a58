import { type CSSProperties, memo } from 'react';

import type { PictureImageProps } from './picture_image_props';

const FILL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' };

/**
 * The picture as a plain <img> in a box, the shape expo-image gives it on the web, without its
 * work per drawing (it measures the page on every render, and dozens of tiles render while
 * pictures arrive). The browser keeps a shown picture decoded under its URL, which every view
 * of the same copy shares. Drawn again only when its props change.
 */
export const PictureImage = memo(function PictureImage({ copy, contentFit, label, onLoad, onBroken }: PictureImageProps) {
  return (
    <div data-testid="cached-picture" style={FILL}>
      <img
        src={copy.uri}
        // An empty alt text marks the picture as decorative.
        alt={label ?? ''}
        draggable={false}
        style={{ ...FILL, objectFit: contentFit }}
        onLoad={onLoad}
        onError={() => onBroken(copy)}
      />
    </div>
  );
});
