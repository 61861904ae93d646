import { useEffect, useReducer, type ReactNode } from 'react';
import { authenticatedUserStream } from './auth-util';

/**
 * Draws `builder()` and draws it again at every value of the profile
 * stream, so texts taken from the current-user accessors stay current.
 */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => authenticatedUserStream().subscribe(() => rebuild()), []);
  return <>{builder()}</>;
}
