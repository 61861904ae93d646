import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { createMemoryAuth, setAuth } from './platform/auth';
import { MyApp } from './app';
import { AppStateNotifier } from './tessel/nav/app-state-notifier';

describe('MyApp', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    setAuth(createMemoryAuth());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is titled KOVRA and shows the splash for ten seconds, then the signed-out start page', async () => {
    const notifier = AppStateNotifier.instance;
    render(<MyApp initialLocation="/" />);
    expect(document.title).toBe('KOVRA');
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(9_000);
    });
    expect(screen.queryByTestId('splash')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_500);
    });
    expect(notifier.splashVisible).toBe(false);
    expect(await screen.findByTestId('onboarding-kovra')).toBeTruthy();
  });
});
