import { WallpaperCatalogue } from '@/catalogue';

import { listGeometry } from './list_geometry';

// After each section: 5 dp, the 250 dp ad slot, 5 dp.
const GAP = 260;
const row = (cellWidth: number) => cellWidth / 0.75;

describe('listGeometry', () => {
  // Section tops at a width: groups of 4 take two rows at 2 and 3 columns, one row at 4 or more.
  it.each([
    ['a phone, 344 dp: 2 columns of 167', 344, 167, 2],
    ['a phone on its side, 744 dp: 4 columns of 178.5', 744, 178.5, 1],
    ['a narrow window, 200 dp: 1 column', 200, 200, 4],
  ])('stacks the 20 sections with 260 dp after each on %s', (_, width, cellWidth, rowsOfFour) => {
    const geometry = listGeometry(WallpaperCatalogue, width);
    const sectionOfFour = rowsOfFour * row(cellWidth) + (rowsOfFour - 1) * 10;
    expect(geometry.sections).toHaveLength(20);
    geometry.sections.forEach((section, index) => {
      expect(section.number).toBe(index + 1);
      expect(section.top).toBeCloseTo(index * (sectionOfFour + GAP), 6);
      expect(section.grid.cellWidth).toBeCloseTo(cellWidth, 6);
      expect(section.firstPosition).toBe(4 * index + 1);
    });
    expect(geometry.sections[19]!.grid.cells).toHaveLength(5);
  });

  it('places every tile at its section top plus its cell, 81 in all', () => {
    const geometry = listGeometry(WallpaperCatalogue, 344);
    expect(geometry.tileCount).toBe(81);
    expect(geometry.tiles).toHaveLength(81);
    const last = geometry.sections[19]!;
    // Group 20's fifth tile, alone on the section's third row.
    expect(geometry.tiles[80]!.top).toBeCloseTo(last.top + 2 * (row(167) + 10), 6);
    expect(geometry.tiles[80]!.height).toBeCloseTo(row(167), 6);
    // Tiles of one row share a box.
    expect(geometry.tiles[1]).toEqual(geometry.tiles[0]);
  });

  it('finds each group of the catalogue it was made for by the group itself', () => {
    const catalogue = WallpaperCatalogue.map((group) => [...group]);
    const geometry = listGeometry(catalogue, 344);
    catalogue.forEach((group, index) => expect(geometry.sectionOf.get(group)).toBe(geometry.sections[index]));
    // Another copy of the same addresses is another catalogue.
    expect(geometry.sectionOf.get([...catalogue[0]!])).toBeUndefined();
  });

  it('has no sections nor tiles for no groups, and zero-sized cells at no width', () => {
    expect(listGeometry([], 344)).toMatchObject({ sections: [], tiles: [], tileCount: 0 });
    const flat = listGeometry([['a', 'b']], 0);
    expect(flat.tiles).toEqual([
      { top: 0, height: 0 },
      { top: 10, height: 0 },
    ]);
  });
});
