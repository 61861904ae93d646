// The guard that both button controls put around their action: while a run
// is going, further presses are ignored; when it ends (either way) the busy
// flag is cleared, unless the control has gone from the screen meanwhile.

import { useCallback, useEffect, useRef, useState } from 'react';

export type ButtonAction = () => unknown;

/** Runs an action and logs a failure instead of letting it escape. */
export async function runLogged(action: ButtonAction, what: string): Promise<void> {
  try {
    await action();
  } catch (error) {
    console.error(`${what}: action failed`, error);
  }
}

export function useBusyAction(
  action: ButtonAction | undefined,
  what: string,
): { loading: boolean; press: (() => Promise<void>) | undefined } {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Always the newest action, so a rebuild with new settings while a run is
  // going keeps the busy state and the next press runs the new action.
  const latest = useRef(action);
  latest.current = action;

  const press = useCallback(async () => {
    const run = latest.current;
    if (!run || busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await runLogged(run, what);
    } finally {
      if (mounted.current) {
        busy.current = false;
        setLoading(false);
      }
    }
  }, [what]);

  return { loading, press: action ? press : undefined };
}
