/*
 * Checks the column count, cell sizes and cell positions that gridGeometry works out from a
 * section's width and tile count.
 */
import { gridGeometry } from './grid_geometry';

describe('gridGeometry', () => {
  // The column count steps up just past a multiple of 210 (200 and the 10 space): 420 / 210 gives
  // 2, while 421 rounds up to 3, leaving (421 - 20) / 3 = 133.67 for each cell.
  it.each([
    [200, 1, 200],
    [344, 2, 167],
    [420, 2, 205],
    [421, 3, 133.67],
    [784, 4, 188.5],
    [0, 1, 0],
  ])('a section %s dp wide has %s column(s) of %s dp, cells 4/3 as high', (width, columns, cellWidth) => {
    const grid = gridGeometry(width, 4);
    expect(grid.columns).toBe(columns);
    expect(grid.cellWidth).toBeCloseTo(cellWidth, 2);
    expect(grid.cellHeight).toBeCloseTo((cellWidth * 4) / 3, 2);
  });

  it('lays a group of 4 in 2 columns as 2 rows, with the row space between them', () => {
    const grid = gridGeometry(344, 4);
    expect(grid.cells.map(({ left, top }) => [left, Number(top.toFixed(2))])).toEqual([
      [0, 0],
      [177, 0],
      [0, 232.67],
      [177, 232.67],
    ]);
    expect(grid.height).toBeCloseTo(2 * 222.67 + 10, 1);
  });

  it.each([
    [344, 3, [0, 1, 0, 1, 0], [0, 0, 1, 1, 2]],
    [421, 2, [0, 1, 2, 0, 1], [0, 0, 0, 1, 1]],
  ])('lays group 20 (5 tiles) in a %d dp section as %d rows, the last from the left', (width, rows, columns, rowOf) => {
    const grid = gridGeometry(width, 5);
    const { cellWidth, cellHeight } = grid;
    // Dividing by a cell and its space turns an offset back into a column number; rounding removes
    // the floating-point remainder.
    expect(grid.cells.map((cell) => Math.round(cell.left / (cellWidth + 10)))).toEqual(columns);
    expect(grid.cells.map((cell) => Math.round(cell.top / (cellHeight + 10)))).toEqual(rowOf);
    expect(grid.height).toBeCloseTo(rows * cellHeight + (rows - 1) * 10, 6);
  });
});
