import type { ImageContentFit } from 'expo-image';
import { type ReactNode, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { imageCache, type PictureCopy } from '@/platform/image_cache';

import { FadeLayer } from './fade_layer';
import { EASE_IN, EASE_OUT } from './fade_layer_props';
import { PictureImage } from './picture_image';
import { revealNow } from './reveal_now';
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
  return (
    <View pointerEvents="none" style={[styles.box, style]}>
      <PictureLayers
        copy={picture.kind === 'ready' ? picture.copy : null}
        fade={fadeIn && !(picture.kind === 'ready' && picture.fromMemory)}
        placeholder={placeholder}
        contentFit={contentFit}
        label={label}
        onBroken={onBroken}
      />
    </View>
  );
}

type LayersProps = {
  /** Null while the picture is not at hand. */
  copy: PictureCopy | null;
  /** Whether to fade the first copy in; read when it arrives, so a fresher copy just takes its place. */
  fade: boolean;
  placeholder: ReactNode;
  contentFit: ImageContentFit;
  label: string | undefined;
  onBroken: (copy: PictureCopy) => void;
};

/**
 * The picture's layer over the placeholder's. The placeholder's layer is the one it had while
 * waiting, so its spinner is not made again when the picture arrives: on the web a spinner made
 * again starts its turn from the top, and 81 of them would be made again within a second.
 */
function PictureLayers({ copy, fade, placeholder, contentFit, label, onBroken }: LayersProps) {
  const [fading, setFading] = useState<boolean | null>(null);
  if (copy && fading === null) setFading(fade);
  const fades = fading ?? fade;
  const [decoded, setDecoded] = useState(false);
  const [placeholderFaded, setPlaceholderFaded] = useState(false);
  const placeholderShown = placeholder != null && !placeholderFaded && !(copy && !fades);
  const pictureLayer = useRef<View>(null);
  const placeholderLayer = useRef<View>(null);

  const onLoad = useCallback(() => {
    if (!copy) return;
    markShown(copy);
    revealNow(pictureLayer.current, placeholderLayer.current);
    setDecoded(true);
  }, [copy]);

  return (
    <>
      {copy && (
        <FadeLayer
          ref={pictureLayer}
          testID="picture-layer"
          shown={!fades || decoded}
          style={StyleSheet.absoluteFill}
          {...PICTURE_FADE}
        >
          <PictureImage copy={copy} contentFit={contentFit} label={label} onLoad={onLoad} onBroken={onBroken} />
        </FadeLayer>
      )}
      {placeholderShown && (
        <FadeLayer
          ref={placeholderLayer}
          testID="placeholder-layer"
          shown={!decoded}
          onFaded={() => setPlaceholderFaded(true)}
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
