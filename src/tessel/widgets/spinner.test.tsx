/*
 * Pins the folding cube's default size and timing, read from its inline styles.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FoldingCubeSpinner } from './spinner';

describe('FoldingCubeSpinner', () => {
  it('is 50 wide and its tiles fold in turn over one 2,400 ms cycle', () => {
    const { container } = render(<FoldingCubeSpinner color="#4B986C" />);
    const box = screen.getByRole('progressbar');
    expect([box.style.width, box.style.height]).toEqual(['50px', '50px']);
    const tiles = [...container.querySelectorAll<HTMLElement>('[data-cube-tile]')];
    expect(tiles).toHaveLength(4);
    expect(tiles.every((t) => t.style.animation.includes('2400ms') && t.style.animation.includes('infinite'))).toBe(true);
    // Each delay is the tile's index times an eighth of the cycle: 2400 / 8 = 300, so the fourth
    // tile waits 3 * 300 = 900 ms.
    expect(tiles.map((t) => t.style.animationDelay)).toEqual(['0ms', '300ms', '600ms', '900ms']);
  });
});
