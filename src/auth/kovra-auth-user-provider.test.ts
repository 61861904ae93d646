import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAuth, setAuth, signInWithEmailAndPassword, signOut, type MemoryAuth } from '../platform/auth';
import { currentUser, loggedIn, resetAuthStateForTests } from './auth-state';
import type { BaseAuthUser } from './base-auth-user-provider';
import { kovraFirebaseUserStream } from './kovra-auth-user-provider';

describe('kovraFirebaseUserStream', () => {
  let auth: MemoryAuth;
  let seen: { at: number; email: string | null }[];
  let start: number;
  const record = (user: BaseAuthUser) => seen.push({ at: Date.now() - start, email: user.loggedIn ? user.email : null });

  beforeEach(async () => {
    vi.useFakeTimers();
    resetAuthStateForTests();
    auth = createMemoryAuth();
    setAuth(auth);
    await auth.createUser('ana@example.com', 'clave-ana');
    await auth.signOut();
    seen = [];
    start = Date.now();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds the signed-out state at launch for one second', async () => {
    kovraFirebaseUserStream().subscribe(record);
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    expect(loggedIn()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([{ at: 1000, email: null }]);
    expect(currentUser()?.loggedIn).toBe(false);
  });

  it('delivers only the signed-in user when a sign-in comes within that second', async () => {
    kovraFirebaseUserStream().subscribe(record);
    await vi.advanceTimersByTimeAsync(400);
    await signInWithEmailAndPassword(auth, 'ana@example.com', 'clave-ana');
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([{ at: 400, email: 'ana@example.com' }]);
    expect(loggedIn()).toBe(true);
  });

  it('delivers a user already signed in at once, and a sign-out at once', async () => {
    await signInWithEmailAndPassword(auth, 'ana@example.com', 'clave-ana');
    kovraFirebaseUserStream().subscribe(record);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ at: 0, email: 'ana@example.com' }]);
    await vi.advanceTimersByTimeAsync(300);
    await signOut(auth);
    expect(seen).toEqual([
      { at: 0, email: 'ana@example.com' },
      { at: 300, email: null },
    ]);
    expect(loggedIn()).toBe(false);
  });

  it('holds a further signed-out event once nobody is signed in', async () => {
    await signInWithEmailAndPassword(auth, 'ana@example.com', 'clave-ana');
    kovraFirebaseUserStream().subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    await signOut(auth);
    expect(loggedIn()).toBe(false);
    // A second subscriber's first event is signed-out while signed out: held.
    kovraFirebaseUserStream().subscribe(record);
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([{ at: 1000, email: null }]);
  });

  it('delivers nothing after unsubscribing, held events included', async () => {
    const stop = kovraFirebaseUserStream().subscribe(record);
    await vi.advanceTimersByTimeAsync(500);
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    await signInWithEmailAndPassword(auth, 'ana@example.com', 'clave-ana');
    expect(seen).toEqual([]);
  });
});
