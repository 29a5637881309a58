/*
 * Checks that a scroll offset turned into a tile-based place at one list width gives the matching
 * offset at another. The boxes come from the real listGeometry, so the tests cover the layout and
 * the place functions together. An offset goes through scrollPlaceAt with the boxes of the old
 * width, and the resulting place through offsetOfPlace with those of the new one. Both box lists
 * must come from the same groups, since a place names its tile by index.
 */
import { listGeometry } from './list_geometry';
import { offsetOfPlace, scrollPlaceAt } from './scroll_place';

// Two groups of four and one of five, 260 dp of space and ad after each section.
const GROUPS = [4, 4, 5].map((size, group) => Array.from({ length: size }, (_, index) => `${group}/${index}.jpg`));
const GAP = 260;
const tileBoxes = (width: number, groups: string[][]) => listGeometry(groups, width).tiles;

describe('tile boxes', () => {
  it('stacks the sections with the gap after each, rows sharing a box', () => {
    // 344 dp: two columns of cells 167 × 222.67.
    const boxes = tileBoxes(344, GROUPS);
    const row = 167 / 0.75;
    const fourTiles = [0, 0, row + 10, row + 10];
    const sectionOfFour = 2 * row + 10 + GAP;
    // The fifth tile of the last group stands alone on a third row, two row steps down.
    const expected = [
      ...fourTiles,
      ...fourTiles.map((top) => top + sectionOfFour),
      ...[...fourTiles, 2 * (row + 10)].map((top) => top + 2 * sectionOfFour),
    ];
    expect(boxes).toHaveLength(13);
    boxes.forEach((box, index) => expect(box.top).toBeCloseTo(expected[index]!, 6));
    boxes.forEach((box) => expect(box.height).toBeCloseTo(row, 6));
  });

  it('has no tiles for no groups', () => {
    expect(tileBoxes(344, [])).toEqual([]);
  });
});

describe('a place kept across a change of width', () => {
  const portrait = tileBoxes(344, GROUPS);
  const landscape = tileBoxes(744, GROUPS);

  // With rows 222.67 dp high, the first section's tiles end at 455.33 and the second's start at
  // 715.33. An offset of 555.33 is past tile 3's bottom, so tile 4 is found with 160 dp above it.
  // Below the last tile no box matches: the last one is taken and its fraction capped at 1.
  it.each([
    ['the very top', 0, { tile: 0, fraction: 0, above: 0 }],
    ['a quarter down the first row', portrait[0]!.height / 4, { tile: 0, fraction: 0.25, above: 0 }],
    ['the space between two rows', portrait[0]!.height + 4, { tile: 2, fraction: 0, above: 6 }],
    ['the ad after the first section', portrait[3]!.top + portrait[3]!.height + 100, { tile: 4, fraction: 0, above: 160 }],
    ['the top of the second section', portrait[4]!.top, { tile: 4, fraction: 0, above: 0 }],
    ['below the last tile', portrait[12]!.top + 10_000, { tile: 12, fraction: 1, above: 0 }],
  ])('at %s', (_, offset, place) => {
    const found = scrollPlaceAt(portrait, offset)!;
    expect(found.tile).toBe(place.tile);
    expect(found.fraction).toBeCloseTo(place.fraction, 6);
    expect(found.above).toBeCloseTo(place.above, 6);
  });

  // Both tiles come first in their row at either width. The search returns the first tile of a
  // row, so tile 6, which shares tile 4's row at 744 dp, would come back as 4.
  it.each([
    ['group 2, first row', 4],
    ['group 3, last row', 12],
  ])('puts the tile at the top back at the top: %s', (_, tile) => {
    const place = scrollPlaceAt(portrait, portrait[tile]!.top)!;
    expect(place.tile).toBe(tile);
    // Four columns at 744 dp: the tile's row moves up, and the offset follows it.
    expect(offsetOfPlace(landscape, place)).toBeCloseTo(landscape[tile]!.top, 6);
    // Tile 4 moves from 715.33 to 498. Without a real move, an unchanged offset would pass too.
    expect(landscape[tile]!.top).toBeLessThan(portrait[tile]!.top);
    // And back again.
    expect(offsetOfPlace(portrait, scrollPlaceAt(landscape, landscape[tile]!.top)!)).toBeCloseTo(portrait[tile]!.top, 6);
  });

  it('keeps the share of a tile cut by the edge, and the dp of a space above it', () => {
    // Half a tile is 111.33 dp in portrait and 119 dp in landscape: the share is kept, not the
    // distance.
    const cut = scrollPlaceAt(portrait, portrait[4]!.top + portrait[4]!.height / 2)!;
    expect(offsetOfPlace(landscape, cut)).toBeCloseTo(landscape[4]!.top + landscape[4]!.height / 2, 6);
    const inGap = scrollPlaceAt(portrait, portrait[4]!.top - 50)!;
    expect(offsetOfPlace(landscape, inGap)).toBeCloseTo(landscape[4]!.top - 50, 6);
  });

  it('never gives an offset above the list, nor a place without tiles', () => {
    expect(offsetOfPlace(landscape, { tile: 0, fraction: 0, above: 40 })).toBe(0);
    expect(scrollPlaceAt([], 100)).toBeNull();
    // With no boxes the clamped index is -1, which finds nothing, so the offset falls back to 0.
    expect(offsetOfPlace([], { tile: 3, fraction: 0.5, above: 0 })).toBe(0);
  });
});
