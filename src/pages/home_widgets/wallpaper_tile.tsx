import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { WallpaperGroup } from '@/catalogue';
import { useAppNavigation } from '@/navigation';
import { Palette } from '@/theme';
import { CachedPicture } from '@/ui/picture';
import { ThinSpinner } from '@/ui/spinner';

import type { CellFrame } from './grid_geometry';

const errorPicture = require('@assets/error.png');

const BORDER = { width: 1, radius: 10, colour: Palette.black } as const;

type Props = {
  group: WallpaperGroup;
  index: number;
  /** 1-based place of the tile in the whole list, and the list's length, for its label. */
  position: number;
  total: number;
  frame: CellFrame;
};

/**
 * One thumbnail: a tap opens the viewer for the address at the tile's index in its group, with
 * no touch feedback, also while the picture loads. A failed picture shows the error tile, which
 * takes the tap and opens a new home screen instead.
 */
export function WallpaperTile({ group, index, position, total, frame }: Props) {
  const navigation = useAppNavigation();
  const [failed, setFailed] = useState(false);
  const label = `Wallpaper ${position} of ${total}`;
  const open = () => navigation.push('Wallpaper', { pictureAddress: group[index]! });
  // The tap area lies beneath the picture, not around it: its accessibility changes when the
  // picture fails, and on the web that changes its element, which would remount what it holds.
  return (
    <View testID={`wallpaper-tile-${position}`} style={[styles.cell, frame]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={open}
        // Once failed, the error tile above is the one control here: this one takes no focus.
        disabled={failed}
        accessible={!failed}
        accessibilityRole={failed ? undefined : 'button'}
        accessibilityLabel={failed ? undefined : label}
        importantForAccessibility={failed ? 'no-hide-descendants' : 'auto'}
      />
      <View pointerEvents="box-none" style={styles.border}>
        <View pointerEvents="box-none" style={styles.clip}>
          <CachedPicture
            address={group[index]!}
            fadeIn
            placeholder={<ThinSpinner />}
            errorView={<ErrorTile label={`${label} failed to load. Reload`} onPress={() => navigation.push('Home')} />}
            onFailed={() => setFailed(true)}
            style={StyleSheet.absoluteFill}
          />
        </View>
      </View>
    </View>
  );
}

/** In place of a picture that cannot be had: the error picture, centred, only ever shrunk. */
function ErrorTile({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      testID="error-tile"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={({ pressed }) => [styles.errorTile, pressed && styles.pressed]}
    >
      <Image
        source={errorPicture}
        contentFit="scale-down"
        style={StyleSheet.absoluteFill}
        accessible={false}
        accessibilityLabel=""
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { position: 'absolute' },
  border: {
    flex: 1,
    borderWidth: BORDER.width,
    borderColor: BORDER.colour,
    borderRadius: BORDER.radius,
  },
  clip: { flex: 1, borderRadius: BORDER.radius, overflow: 'hidden' },
  errorTile: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: BORDER.width,
    borderColor: BORDER.colour,
    borderRadius: BORDER.radius,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
});
