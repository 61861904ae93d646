/*
 * Checks the scale threshold as a pure function, then the two ways the close button can leave the
 * page: through `onClose`, or through the navigator taken from context.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../nav/page-stack-view';
import type { PageNavigator } from '../nav/page-stack';
import { closesAfterScale, TesselExpandedImageView } from './expanded-image-view';

describe('TesselExpandedImageView', () => {
  // 0.2999 and 0.3 pin the limit as exclusive: a gesture ending exactly at 0.3 keeps the page
  // open.
  it.each([
    [0.25, true],
    [0.2999, true],
    [0.3, false],
    [0.35, false],
    [1, false],
  ])('a scale gesture ending at %s closes: %s', (scale, closes) => {
    expect(closesAfterScale(scale)).toBe(closes);
  });

  it('closes with its close button and shows the picture', () => {
    const onClose = vi.fn();
    render(<TesselExpandedImageView image={<img alt="Kovra" src="/assets/images/FOTO_DE_KOVRA.png" />} onClose={onClose} />);
    expect(screen.getByAltText('Kovra')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('pops its page from the navigator when no close action is given', () => {
    // The stub has only `pop`, the one navigator method the view calls, hence the cast. Without
    // `onClose`, the view reaches it through the context.
    const pop = vi.fn();
    render(
      <NavigatorContext.Provider value={{ pop } as unknown as PageNavigator}>
        <TesselExpandedImageView image={<img alt="Kovra" src="/x.png" />} />
      </NavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
