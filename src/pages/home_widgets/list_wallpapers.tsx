import { Fragment, useContext, useLayoutEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MrecSlot } from '@/ads';
import { WallpaperCatalogue, type WallpaperGroup } from '@/catalogue';
import { BottomBarSpacer } from '@/ui/bottom_bar';
import { SkipsRenderingOffscreen } from '@/ui/offscreen';
import { Spacer } from '@/ui/spacer';

import { bodyPadding, ListGeometryReport } from './keep_scroll_place';
import { listGeometry, SECTION_SPACE } from './list_geometry';
import { WallpaperTile } from './wallpaper_tile';

/**
 * The home screen's list: for each catalogue group a grid section, a 5 dp space, a medium
 * rectangle ad and another 5 dp space, then 50 dp so the last ad clears the bottom bar. It is
 * one plain column (every tile built at once, so every picture is asked for in catalogue order)
 * and scrolls with the home body. It holds its own copy of the catalogue for its life.
 */
export function WallpaperList() {
  const [catalogue] = useState(() => WallpaperCatalogue.map((group): WallpaperGroup => [...group]));
  const window = useWindowDimensions();
  const { paddingLeft, paddingRight } = bodyPadding(useSafeAreaInsets());
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const width = measuredWidth ?? Math.max(0, window.width - paddingLeft - paddingRight);
  // Computed once per width: the column below and the home body's scroll keeping both read it.
  const geometry = useMemo(() => listGeometry(catalogue, width), [catalogue, width]);
  const reportGeometry = useContext(ListGeometryReport);
  // Before paint, so the home body can move to the same tile in the frame the new grid shows.
  useLayoutEffect(() => {
    reportGeometry(geometry);
  }, [reportGeometry, geometry]);

  // A screen hidden under another one (the web keeps it with display: none) reports a width
  // of 0; laying the grid out again for it would lose the scroll position kept for Back. A
  // width the grid already has changes nothing: storing it would build all 81 tiles again.
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured === width) return;
    setMeasuredWidth(measured > 0 ? measured : null);
  };

  /** The grid section of one group, `width` wide and as tall as its rows. */
  const gridView = (group: WallpaperGroup) => {
    const { number, grid, firstPosition } = geometry.sectionOf.get(group)!;
    return (
      <SkipsRenderingOffscreen testID={`wallpaper-section-${number}`} style={{ width, height: grid.height }}>
        {group.map((address, index) => (
          <WallpaperTile
            key={index}
            group={group}
            index={index}
            position={firstPosition + index}
            total={geometry.tileCount}
            frame={grid.cells[index]!}
          />
        ))}
      </SkipsRenderingOffscreen>
    );
  };

  return (
    <View testID="wallpaper-list" style={styles.column} onLayout={onLayout}>
      {catalogue.map((group, groupIndex) => (
        <Fragment key={groupIndex}>
          {gridView(group)}
          <Spacer height={SECTION_SPACE} />
          <MrecSlot />
          <Spacer height={SECTION_SPACE} />
        </Fragment>
      ))}
      <BottomBarSpacer />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
