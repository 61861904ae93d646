import { useCallback, useEffect, useReducer, useRef } from 'react';

/**
 * Rebuilding a screen after an asynchronous step, only while it is still
 * shown. `useSafeSetState()` gives a `safeSetState(change?)` that runs the
 * change and re-renders the component while it is mounted, and does neither
 * once it has been unmounted (a late timer or query answer is then ignored).
 */
export function useSafeSetState(): (change?: () => void) => void {
  const mounted = useMounted();
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  return useCallback(
    (change?: () => void) => {
      if (!mounted.current) return;
      change?.();
      forceRender();
    },
    [mounted],
  );
}

/** A ref that is true while the component is mounted. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Runs `effect` once after the component's first render is on screen, the
 * way screens ask for one rebuild after their first frame.
 */
export function useAfterFirstFrame(effect: () => void): void {
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    const id = requestAnimationFrameCompat(() => latest.current());
    return () => cancelAnimationFrameCompat(id);
  }, []);
}

function requestAnimationFrameCompat(cb: () => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(() => cb());
  return setTimeout(cb, 0) as unknown as number;
}

function cancelAnimationFrameCompat(id: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
  else clearTimeout(id);
}
