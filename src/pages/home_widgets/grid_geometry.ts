/** The grid of a section: columns aimed at 200 dp, 10 dp between columns and rows, 3 : 4 cells. */
const MAX_COLUMN_WIDTH = 200;
const CELL_SPACING = 10;
const CELL_ASPECT_RATIO = 0.75;

export type CellFrame = { left: number; top: number; width: number; height: number };

export type GridGeometry = {
  columns: number;
  cellWidth: number;
  cellHeight: number;
  /** The section's height: its rows with the row spaces between them. */
  height: number;
  /** One frame per cell, in group order, row by row from the left. */
  cells: CellFrame[];
};

/** Where the cells of a section of `width` dp holding `count` tiles go. */
export function gridGeometry(width: number, count: number): GridGeometry {
  const columns = Math.max(1, Math.ceil(width / (MAX_COLUMN_WIDTH + CELL_SPACING)));
  const cellWidth = Math.max(0, width - CELL_SPACING * (columns - 1)) / columns;
  const cellHeight = cellWidth / CELL_ASPECT_RATIO;
  const rows = Math.ceil(count / columns);
  const cells = Array.from({ length: count }, (_, i) => ({
    left: (i % columns) * (cellWidth + CELL_SPACING),
    top: Math.floor(i / columns) * (cellHeight + CELL_SPACING),
    width: cellWidth,
    height: cellHeight,
  }));
  const height = rows === 0 ? 0 : rows * cellHeight + (rows - 1) * CELL_SPACING;
  return { columns, cellWidth, cellHeight, height, cells };
}
