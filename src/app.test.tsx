/*
 * Renders the root view over an in-memory history and accounts client, then checks it from two
 * sides: what the page shows as the splash time runs out, and when the session-end callback fires.
 * Both tests reach the view through the shared `AppStateNotifier.instance`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createMemoryAuth, setAuth } from './platform/auth';
import { MyApp } from './app';
import { AppStateNotifier } from './tessel/nav/app-state-notifier';

describe('MyApp', () => {
  beforeEach(() => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so `findByTestId`
    // can keep polling. The checks therefore stay well clear of the ten-second mark: 9 s before
    // it, 10.5 s after it.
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

  it("ends the previous user's session when they sign out or another user takes over", () => {
    const notifier = AppStateNotifier.instance;
    const onUserSessionEnd = vi.fn();
    render(<MyApp initialLocation="/" onUserSessionEnd={onUserSessionEnd} />);
    act(() => notifier.update({ loggedIn: true, uid: 'ana' }));
    // Repeating the same uid is no change of user, so it must not end the session.
    act(() => notifier.update({ loggedIn: true, uid: 'ana' }));
    expect(onUserSessionEnd).not.toHaveBeenCalled();
    act(() => notifier.update({ loggedIn: false, uid: null }));
    expect(onUserSessionEnd).toHaveBeenCalledTimes(1);
    act(() => notifier.update({ loggedIn: true, uid: 'ana' }));
    // Signing in from nobody ends nothing; the switch from one uid to another does, which makes
    // two calls in all.
    act(() => notifier.update({ loggedIn: true, uid: 'bea' }));
    expect(onUserSessionEnd).toHaveBeenCalledTimes(2);
  });
});
