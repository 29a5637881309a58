import { createContext, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { MREC_SIZE } from '@/ads/ad_size';
import { WallpaperCatalogue } from '@/catalogue';

import { offsetOfPlace, scrollPlaceAt, tileBoxes, type ScrollPlace } from './scroll_place';

/** The home body's inset above the list, and what follows each section: 5 dp, the ad, 5 dp. */
export const BODY_INSET = 8;
const GAP_AFTER_SECTION = 5 + MREC_SIZE.height + 5;
const GROUP_SIZES = WallpaperCatalogue.map((group) => group.length);

/** The list tells the home body the width it has laid its grids out at. */
export const ListWidthReport = createContext<(width: number) => void>(() => {});

type KeptScrollPlace = {
  scrollViewRef: RefObject<ScrollView | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onListWidth: (width: number) => void;
};

/**
 * Keeps the home body's place across a change of the list's width (a rotation, a resized
 * window): the tile at the top of the window before is at the top after, where a kept pixel
 * offset would land somewhere else, since the grids change their columns and heights.
 */
export function useKeptScrollPlace(): KeptScrollPlace {
  const scrollViewRef = useRef<ScrollView>(null);
  const width = useRef<number | null>(null);
  const place = useRef<ScrollPlace | null>(null);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width.current === null) return;
    const offset = event.nativeEvent.contentOffset.y - BODY_INSET;
    place.current = scrollPlaceAt(tileBoxes(width.current, GROUP_SIZES, GAP_AFTER_SECTION), offset);
  };

  const onListWidth = (next: number) => {
    const previous = width.current;
    width.current = next;
    if (previous === null || previous === next || !place.current) return;
    const offset = offsetOfPlace(tileBoxes(next, GROUP_SIZES, GAP_AFTER_SECTION), place.current);
    scrollViewRef.current?.scrollTo({ y: offset + BODY_INSET, animated: false });
  };

  return { scrollViewRef, onScroll, onListWidth };
}
