// The sign-in redirect of a route, as a pure decision.

import { SIGNED_OUT_LOCATION, routeByPath } from './route-table';

const BASE = 'http://kovra.invalid';

/**
 * The location as a path of this app ("/path?query#hash"), or null when it
 * is not one: another origin, a protocol-relative or backslash form, or a
 * path that matches no route.
 */
export function appLocation(location: unknown): string | null {
  if (typeof location !== 'string' || !location.startsWith('/')) return null;
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (location.startsWith('//') || location.includes('\\') || /[\u0000-\u001f]/.test(location)) return null;
  let url: URL;
  try {
    url = new URL(location, BASE);
  } catch {
    return null;
  }
  if (url.origin !== BASE || !routeByPath(url.pathname)) return null;
  return `${url.pathname}${url.search}${url.hash}`;
}

interface RedirectInput {
  /** The matched route; null for a location that matches none. */
  route: { signInRequired: boolean } | null;
  /** The asked-for location, path and query string. */
  location: string;
  loggedIn: boolean;
  pendingLocation: string | null;
  /**
   * The location was reached by going back or forward to a page of an
   * earlier session: it is not remembered for after the next sign-in.
   */
  stale?: boolean;
}

interface RedirectDecision {
  /** Where to go instead, or null to show the asked-for location. */
  to: string | null;
  /** The pending location after this evaluation. */
  pendingLocation: string | null;
}

export function decideRedirect({ route, location, loggedIn, pendingLocation, stale = false }: RedirectInput): RedirectDecision {
  if (route === null) return { to: null, pendingLocation };
  if (loggedIn && pendingLocation !== null) {
    const target = appLocation(pendingLocation);
    if (target !== null) return { to: target === location ? null : target, pendingLocation: null };
    // Not a location of this app: dropped, and the route decides alone.
    pendingLocation = null;
  }
  if (route.signInRequired && !loggedIn) {
    return {
      to: SIGNED_OUT_LOCATION,
      pendingLocation: pendingLocation ?? (stale ? null : location),
    };
  }
  return { to: null, pendingLocation };
}
