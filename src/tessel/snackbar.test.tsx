/*
 * Checks the message queue behind showSnackbar and the host that draws its first entry. Queue and
 * timer are module state shared by the tests, so each runs on fake timers and leaves the queue
 * empty. Tests that render wrap their calls in act, so the host has redrawn before the screen is
 * read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarHost, clearSnackbars, currentSnackbar, hideCurrentSnackbar, showSnackbar } from './snackbar';

describe('short messages', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Runs before real timers return, so a pending timeout is cancelled by the same fake clock
    // that set it.
    clearSnackbars();
    vi.useRealTimers();
  });

  it('shows a message at the bottom and removes it after its duration', () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar('Password reset email sent');
    });
    expect(screen.getByTestId('snackbar').textContent).toBe('Password reset email sent');
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(screen.queryByTestId('snackbar')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('queues a second message behind the one shown, unless asked to hide it', () => {
    showSnackbar('first', { duration: 1000 });
    showSnackbar('second', { duration: 1000 });
    expect(currentSnackbar()?.message).toBe('first');
    // Fires the first message's timer, which removes it and only then starts the second's own 1000
    // ms.
    vi.advanceTimersByTime(1000);
    expect(currentSnackbar()?.message).toBe('second');
    // The second message gets its full duration once it is on screen.
    vi.advanceTimersByTime(999);
    expect(currentSnackbar()?.message).toBe('second');
    // Drops 'second' before queueing the new message. The queue is then empty, so the error shows
    // at once; with another message waiting, that one would come first.
    showSnackbar('Error: boom', { hideCurrent: true });
    expect(currentSnackbar()?.message).toBe('Error: boom');
  });

  it('hideCurrentSnackbar moves on to the next queued message', () => {
    showSnackbar('a');
    showSnackbar('b');
    hideCurrentSnackbar();
    expect(currentSnackbar()?.message).toBe('b');
    hideCurrentSnackbar();
    expect(currentSnackbar()).toBeUndefined();
    hideCurrentSnackbar();
    expect(currentSnackbar()).toBeUndefined();
  });

  it('applies the colours a caller gives', () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar('SOLICITUD DE PAGO REALIZADA', {
        backgroundColor: '#0EBF1E',
        textStyle: { fontSize: 20, fontWeight: 800 },
      });
    });
    const el = screen.getByTestId('snackbar');
    // The caller's textStyle is spread after the host's defaults, so 20 replaces 14, and React
    // adds the px.
    expect(el.style.fontSize).toBe('20px');
    expect(el.style.background.toLowerCase()).toContain('0ebf1e');
  });
});
