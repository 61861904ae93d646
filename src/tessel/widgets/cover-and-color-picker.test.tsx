/*
 * Renders the cover picker with changing addresses and reads the picture's `src` to follow the
 * switch between address and fallback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CoverAndColorPicker } from './cover-and-color-picker';

const FALLBACK = '/fallback.jpg';

function picker(url: string) {
  return (
    <CoverAndColorPicker
      cover={{ url, fallback: FALLBACK, label: 'Portada', testId: 'cover', onPick: vi.fn(), frameStyle: {} }}
      color={{ fill: '#e9b115', label: 'Color', testId: 'square', onPick: vi.fn() }}
    />
  );
}

describe('CoverAndColorPicker', () => {
  it('shows the fallback without a picture and after a failed load, and tries each new picture', () => {
    const { rerender } = render(picker(''));
    const src = () => screen.getByTestId('cover').getAttribute('src');
    expect(src()).toBe(FALLBACK);
    rerender(picker('http://files.test/a.png'));
    expect(src()).toBe('http://files.test/a.png');
    // The load failure is simulated by firing the error event on the picture.
    fireEvent.error(screen.getByTestId('cover'));
    expect(src()).toBe(FALLBACK);
    // Rerendering keeps the component's state, so this shows that a remembered failure applies
    // only to the address that failed.
    rerender(picker('http://files.test/b.png'));
    expect(src()).toBe('http://files.test/b.png');
  });
});
