import type { Caller } from './context';

/**
 * The one place that decides whether a caller may do what a request asks.
 * Each function answers null when the request is allowed, or the reason it
 * is refused.
 */

export type DbAccess =
  | { op: 'get'; path: string }
  | { op: 'query'; collectionPath: string; group: boolean }
  | { op: 'set' | 'update'; path: string; data: Record<string, unknown> }
  | { op: 'delete'; path: string };

export type StorageAccess = { op: 'write' | 'read'; path: string };

export type RelayAccess = { relay: string };

export function authorizeDb(_caller: Caller | null, _access: DbAccess): string | null {
  return null;
}

export function authorizeStorage(_caller: Caller | null, _access: StorageAccess): string | null {
  return null;
}

export function authorizeRelay(_caller: Caller | null, _access: RelayAccess): string | null {
  return null;
}
