import { MREC_SIZE } from '@/ads';
import type { WallpaperGroup } from '@/catalogue';

import { type GridGeometry, gridGeometry } from './grid_geometry';

/** The empty space above and below the ad after each section. */
export const SECTION_SPACE = 5;
/** What follows each section in the column: a space, the ad slot, a space. */
const GAP_AFTER_SECTION = SECTION_SPACE + MREC_SIZE.height + SECTION_SPACE;

/** A tile's top edge and height in the list, in dp from the list's top. */
export type TileBox = { top: number; height: number };

export type SectionBox = {
  /** 1-based number of the section in the list. */
  number: number;
  /** The section's top edge in the list, in dp. */
  top: number;
  grid: GridGeometry;
  /** 1-based place of the section's first tile in the whole list. */
  firstPosition: number;
};

export type ListGeometry = {
  width: number;
  sections: SectionBox[];
  /** The section of each group of the catalogue it was made for. */
  sectionOf: ReadonlyMap<WallpaperGroup, SectionBox>;
  /** Every tile of the list in order; tiles of one row share a box. */
  tiles: TileBox[];
  tileCount: number;
};

/**
 * Where the sections and tiles of a catalogue's list stand at a width. The list lays its column
 * out from it, and the home body keeps its scroll place by its tile boxes.
 */
export function listGeometry(catalogue: readonly WallpaperGroup[], width: number): ListGeometry {
  const sections: SectionBox[] = [];
  const sectionOf = new Map<WallpaperGroup, SectionBox>();
  const tiles: TileBox[] = [];
  let top = 0;
  for (const group of catalogue) {
    const grid = gridGeometry(width, group.length);
    const section = { number: sections.length + 1, top, grid, firstPosition: tiles.length + 1 };
    sections.push(section);
    sectionOf.set(group, section);
    for (const cell of grid.cells) tiles.push({ top: top + cell.top, height: cell.height });
    top += grid.height + GAP_AFTER_SECTION;
  }
  return { width, sections, sectionOf, tiles, tileCount: tiles.length };
}
