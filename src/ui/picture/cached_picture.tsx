import type { ImageContentFit } from 'expo-image';
import { type ReactNode, useCallback, useEffect, useEffectEvent, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { imageCache, type PictureCopy } from '@/platform/image_cache';

import { showTogether } from './decoded_batch';
import { FadeLayer } from './fade_layer';
import { EASE_IN, EASE_OUT } from './fade_layer_props';
import { PictureImage } from './picture_image';
import { markShown } from './shown_pictures';
import { usePictureFrom } from './use_picture';

/** The picture fades in on the ease-in curve while the placeholder fades out on ease-out. */
const PICTURE_FADE = { durationMs: 500, curve: EASE_IN } as const;
const PLACEHOLDER_FADE = { durationMs: 1000, curve: EASE_OUT } as const;

type Props = {
  address: string;
  /** Fade the picture in over the placeholder when it is not decoded in memory yet. */
  fadeIn: boolean;
  /** Shown, centred, while the picture is not ready. */
  placeholder?: ReactNode;
  /** Shown in place of the picture when it cannot be had or does not decode. */
  errorView?: ReactNode;
  /** Told once when the view turns to its error view. */
  onFailed?: () => void;
  contentFit?: ImageContentFit;
  /** What a screen reader says for the picture; without one it is decorative and left out. */
  label?: string;
  style?: StyleProp<ViewStyle>;
};

/** A picture from the app's cache, keyed by its address, kept decoded in memory once shown. */
export function CachedPicture(props: Props) {
  const { address, fadeIn, placeholder, errorView, onFailed, contentFit = 'fill', label, style } = props;
  const picture = usePictureFrom(imageCache, address);
  const [brokenRevision, setBrokenRevision] = useState<number | null>(null);
  const failed = picture.kind === 'failed' || (picture.kind === 'ready' && picture.copy.revision === brokenRevision);
  const tellFailed = useEffectEvent(() => onFailed?.());
  useEffect(() => {
    if (failed) tellFailed();
  }, [failed]);
  const onBroken = useCallback((copy: PictureCopy) => {
    setBrokenRevision(copy.revision);
    void imageCache.discard(copy.address, copy.revision);
  }, []);

  // The picture never takes a touch: taps reach what lies beneath it, or the error view.
  if (failed) {
    return (
      <View pointerEvents="box-none" style={[styles.box, style]}>
        {errorView}
      </View>
    );
  }
  if (picture.kind === 'loading') {
    return (
      <View pointerEvents="none" style={[styles.box, styles.centred, style]}>
        {placeholder}
      </View>
    );
  }
  return (
    <View pointerEvents="none" style={[styles.box, style]}>
      <ShownPicture
        copy={picture.copy}
        fade={fadeIn && !picture.fromMemory}
        placeholder={placeholder}
        contentFit={contentFit}
        label={label}
        onBroken={onBroken}
      />
    </View>
  );
}

type ShownProps = {
  copy: PictureCopy;
  /** Whether to fade; fixed when the first copy arrives, so a fresher copy just takes its place. */
  fade: boolean;
  placeholder: ReactNode;
  contentFit: ImageContentFit;
  label: string | undefined;
  onBroken: (copy: PictureCopy) => void;
};

function ShownPicture({ copy, fade, placeholder, contentFit, label, onBroken }: ShownProps) {
  const [fading] = useState(fade);
  const [decoded, setDecoded] = useState(false);
  const [placeholderShown, setPlaceholderShown] = useState(fading);

  const onLoad = useCallback(() => {
    markShown(copy);
    showTogether(() => setDecoded(true));
  }, [copy]);

  return (
    <>
      <FadeLayer testID="picture-layer" shown={!fading || decoded} style={StyleSheet.absoluteFill} {...PICTURE_FADE}>
        <PictureImage copy={copy} contentFit={contentFit} label={label} onLoad={onLoad} onBroken={onBroken} />
      </FadeLayer>
      {placeholderShown && (
        <FadeLayer
          testID="placeholder-layer"
          shown={!decoded}
          onFaded={() => setPlaceholderShown(false)}
          style={[StyleSheet.absoluteFill, styles.centred]}
          {...PLACEHOLDER_FADE}
        >
          {placeholder}
        </FadeLayer>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
