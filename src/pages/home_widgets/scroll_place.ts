import type { TileBox } from './list_geometry';

/**
 * The place in the list at the window's top edge, told by the tile there: the first tile whose
 * bottom lies below the edge, how far down it the edge cuts (0 to 1), and, when the edge lies
 * in the space above it, how far above it in dp.
 */
export type ScrollPlace = { tile: number; fraction: number; above: number };

/** The place of a scroll offset (the list's dp at the window's top edge), or null for no tiles. */
export function scrollPlaceAt(boxes: readonly TileBox[], offset: number): ScrollPlace | null {
  if (boxes.length === 0) return null;
  const index = boxes.findIndex((box) => box.top + box.height > offset);
  const tile = index === -1 ? boxes.length - 1 : index;
  const box = boxes[tile]!;
  if (offset < box.top) return { tile, fraction: 0, above: box.top - offset };
  return { tile, fraction: box.height > 0 ? Math.min(1, (offset - box.top) / box.height) : 0, above: 0 };
}

/** The scroll offset that puts a place back at the window's top edge with these boxes. */
export function offsetOfPlace(boxes: readonly TileBox[], place: ScrollPlace): number {
  const box = boxes[Math.min(place.tile, boxes.length - 1)];
  if (!box) return 0;
  return Math.max(0, box.top + place.fraction * box.height - place.above);
}
