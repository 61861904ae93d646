// Pull-to-refresh for the chat's message list, anchored at its newest end.

import { useRef, useState, type TouchEvent as ReactTouchEvent } from 'react';
import { CircularProgressIndicator } from '../../../tessel/widgets/spinner';

/** How far the list must be pulled past its newest end to refresh, in pixels. */
export const PULL_TO_REFRESH_DISTANCE = 64;

/**
 * Pull-to-refresh at the newest end of a list anchored at its bottom: a
 * touch that starts there and moves up by PULL_TO_REFRESH_DISTANCE runs
 * `refresh`, showing a small spinner until it ends.
 */
export function usePullToRefresh(refresh: () => Promise<void>) {
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [running, setRunning] = useState(false);
  const atNewestEnd = (el: HTMLElement) => Math.abs(el.scrollTop) <= 1;
  const handlers = {
    onTouchStart: (e: ReactTouchEvent<HTMLElement>) => {
      start.current = !running && atNewestEnd(e.currentTarget) ? e.touches[0].clientY : null;
    },
    onTouchMove: (e: ReactTouchEvent<HTMLElement>) => {
      if (start.current !== null) setPulled(Math.max(0, start.current - e.touches[0].clientY));
    },
    onTouchEnd: () => {
      const far = pulled >= PULL_TO_REFRESH_DISTANCE;
      start.current = null;
      setPulled(0);
      if (!far) return;
      setRunning(true);
      refresh()
        .catch((error: unknown) => console.error('Refresh failed', error))
        .finally(() => setRunning(false));
    },
  };
  const indicator =
    running || pulled > 0 ? (
      <div data-testid="chat-refresh" style={{ display: 'flex', justifyContent: 'center', padding: 8, flex: 'none' }}>
        <CircularProgressIndicator color="#4B986C" size={24} />
      </div>
    ) : null;
  return { handlers, indicator };
}
