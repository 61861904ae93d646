// A list that draws only the rows near the screen, inside whatever box
// scrolls it (its own box for a sideways carousel, the page or a tab for a
// column of rows), and asks for more rows as its end comes into view.

import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { useVirtualRows } from '../util/paged-list';

export interface VirtualListProps<T> extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height (a column's width, sideways) before it is measured. */
  estimateSize: number;
  /** Space between rows. */
  gap?: number;
  horizontal?: boolean;
  /** Items side by side in each row of a grid, `columnGap` apart. */
  columns?: number;
  columnGap?: number;
  onNearEnd?: () => void;
  /** Drawn after the rows (space a fixed bar would otherwise hide, say). */
  trailing?: number;
}

export function VirtualList<T>({
  items,
  keyOf,
  renderItem,
  estimateSize,
  gap = 0,
  horizontal = false,
  columns = 1,
  columnGap = 0,
  onNearEnd,
  trailing = 0,
  style,
  ...rest
}: VirtualListProps<T>) {
  const rows = Math.ceil(items.length / columns);
  const {
    listRef,
    virtualizer,
    items: drawn,
    offset,
    totalSize,
  } = useVirtualRows({
    count: rows,
    estimateSize,
    gap,
    horizontal,
    key: (row) => (items[row * columns] ? keyOf(items[row * columns]) : row),
    onNearEnd,
  });
  const box: CSSProperties = horizontal
    ? { position: 'relative', width: totalSize + trailing, height: '100%', flex: 'none' }
    : { position: 'relative', height: totalSize + trailing, width: '100%' };
  const inner = (
    <div style={box}>
      {drawn.map((row) => {
        const place: CSSProperties = horizontal
          ? { position: 'absolute', top: 0, left: 0, height: '100%', transform: `translateX(${row.start - offset}px)` }
          : { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - offset}px)` };
        const first = row.index * columns;
        const cells = items.slice(first, first + columns);
        return (
          <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} style={place}>
            {columns === 1 ? (
              renderItem(cells[0], first)
            ) : (
              <div style={{ display: 'flex', gap: columnGap }}>
                {cells.map((item, i) => (
                  <div key={keyOf(item)} style={{ flex: `0 0 calc((100% - ${(columns - 1) * columnGap}px) / ${columns})` }}>
                    {renderItem(item, first + i)}
                  </div>
                ))}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
  // A sideways list is its own scrolling box; a column of rows scrolls with what holds it.
  return (
    <div
      ref={listRef}
      {...rest}
      style={horizontal ? { overflowX: 'auto', overflowY: 'hidden', ...style } : { position: 'relative', ...style }}
    >
      {inner}
    </div>
  );
}
