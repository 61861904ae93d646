/*
 * Mounts a small component around the hook and checks that its callback applies the change and
 * re-renders while mounted, but skips the change after unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSafeSetState } from './safe-set-state';

describe('useSafeSetState', () => {
  it('rebuilds while mounted and ignores late calls after unmount', () => {
    const model = { count: 0 };
    let rebuild: (change?: () => void) => void = () => {};
    function Counter() {
      rebuild = useSafeSetState();
      return <span data-testid="n">{model.count}</span>;
    }
    const view = render(<Counter />);
    act(() => rebuild(() => model.count++));
    expect(screen.getByTestId('n').textContent).toBe('1');
    // Kept across the unmount: the callback reads the mounted flag at call time, so this same
    // function now returns early.
    const late = rebuild;
    view.unmount();
    let ran = false;
    act(() =>
      late(() => {
        ran = true;
      }),
    );
    expect(ran).toBe(false);
  });
});
