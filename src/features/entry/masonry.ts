// Tiles of different heights packed into columns: each tile goes to the
// column that is shortest so far (the first of equals), below what that
// column already holds, with `spacing` after every tile.

interface MasonryPlacement {
  column: number;
  top: number;
}

export function masonryLayout(
  heights: readonly number[],
  columns: number,
  spacing: number,
): { placements: MasonryPlacement[]; extents: number[] } {
  const extents = Array.from({ length: columns }, () => 0);
  const placements = heights.map((height) => {
    let column = 0;
    for (let c = 1; c < columns; c++) if (extents[c] < extents[column]) column = c;
    const top = extents[column];
    extents[column] = top + Math.max(0, height) + spacing;
    return { column, top };
  });
  return { placements, extents };
}
