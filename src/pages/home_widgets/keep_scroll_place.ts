import { createContext, type RefObject, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import type { ListGeometry } from './list_geometry';
import { offsetOfPlace, type ScrollPlace, scrollPlaceAt } from './scroll_place';

/** The home body's inset around the list. */
const BODY_INSET = 8;

/**
 * The home body's padding: the inset on every side, and beyond a navigation bar or a cutout at a
 * side (a phone on its side), so no tile lies under it.
 */
export function bodyPadding(sides: { left: number; right: number }) {
  return { padding: BODY_INSET, paddingLeft: BODY_INSET + sides.left, paddingRight: BODY_INSET + sides.right };
}

/** The list tells the home body where its tiles stand each time it lays them out anew. */
export const ListGeometryReport = createContext<(geometry: ListGeometry) => void>(() => {});

type KeptScrollPlace = {
  scrollViewRef: RefObject<ScrollView | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onListGeometry: (geometry: ListGeometry) => void;
};

/**
 * Keeps the home body's place across a change of the list's width (a rotation, a resized
 * window): the tile at the top of the window before is at the top after, where a kept pixel
 * offset would land somewhere else, since the grids change their columns and heights.
 */
export function useKeptScrollPlace(): KeptScrollPlace {
  const scrollViewRef = useRef<ScrollView>(null);
  const geometry = useRef<ListGeometry | null>(null);
  const place = useRef<ScrollPlace | null>(null);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (geometry.current === null) return;
    const offset = event.nativeEvent.contentOffset.y - BODY_INSET;
    place.current = scrollPlaceAt(geometry.current.tiles, offset);
  };

  const onListGeometry = (next: ListGeometry) => {
    const previous = geometry.current;
    geometry.current = next;
    if (previous === null || previous.width === next.width || !place.current) return;
    const offset = offsetOfPlace(next.tiles, place.current);
    scrollViewRef.current?.scrollTo({ y: offset + BODY_INSET, animated: false });
  };

  return { scrollViewRef, onScroll, onListGeometry };
}
