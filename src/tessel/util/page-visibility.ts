// Whether the page a view sits on is the one on top of the navigation stack.
// The navigator keeps pages that another page was pushed over mounted but
// hidden; it wraps each page in a `PageVisibilityContext.Provider` whose value
// is false while the page is covered. Views outside any page count as shown.

import { createContext, useContext, useEffect, useRef } from 'react';

export const PageVisibilityContext = createContext<boolean>(true);

/** True while the enclosing page is on top (or when there is no enclosing page). */
export function usePageVisible(): boolean {
  return useContext(PageVisibilityContext);
}

/**
 * Calls `onCovered` each time another page is pushed over the enclosing page
 * (its visibility turns from shown to hidden). Nothing is called when the
 * page is uncovered again.
 */
export function usePageCovered(onCovered: () => void, enabled = true): void {
  const visible = usePageVisible();
  const wasVisible = useRef(visible);
  const callback = useRef(onCovered);
  callback.current = onCovered;
  useEffect(() => {
    if (enabled && wasVisible.current && !visible) callback.current();
    wasVisible.current = visible;
  }, [visible, enabled]);
}
