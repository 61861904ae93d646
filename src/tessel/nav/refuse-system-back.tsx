// Pages that must not be left by the browser's back button or the phone's
// back gesture. While such a page is on top, a "go back" of the history is
// refused (the location stays); the page's own controls leave it on purpose
// through `allowLeaving`.

import { useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { UNSAFE_DataRouterContext, useBlocker } from 'react-router';
import { usePageVisible } from '../util/page-visibility';

function BackRefusal({ allowed }: { allowed: { readonly current: boolean } }) {
  const blocker = useBlocker(
    useCallback(({ historyAction }: { historyAction: string }) => historyAction === 'POP' && !allowed.current, [allowed]),
  );
  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);
  return null;
}

interface SystemBackRefusal {
  /** Render this inside the page. */
  guard: ReactNode;
  /** Runs a navigation of the page's own that goes back (a pop). */
  allowLeaving: (leave: () => void) => void;
}

/**
 * Refuses the system back while the calling page is on top. Only one page is
 * on top at a time, so only one refusal is ever active.
 */
export function useRefuseSystemBack(): SystemBackRefusal {
  const allowed = useRef(false);
  const onTop = usePageVisible();
  // Outside a data router (a screen drawn on its own) there is no history to guard.
  const inRouter = useContext(UNSAFE_DataRouterContext) !== null;
  const allowLeaving = useCallback((leave: () => void) => {
    allowed.current = true;
    leave();
  }, []);
  return { guard: inRouter && onTop ? <BackRefusal allowed={allowed} /> : null, allowLeaving };
}
