import type { Caller } from './context';

/**
 * The one place that decides whether a caller may do what a request asks.
 * Each function answers null when the request is allowed, or the reason it
 * is refused. A null caller is a request without a valid ID token.
 *
 * What they decide:
 * - the database and the relays serve signed-in callers only;
 * - the quiz questions with their answer collections and the evaluations
 *   are written by administrators only (the host's administrator list,
 *   never a field of a profile document);
 * - a user writes only their own profile document, KOVRACOLLECTION/<uid>;
 * - storage files are written only under users/<caller uid>/.
 */

export type DbAccess =
  | { op: 'get'; path: string }
  | { op: 'query'; collectionPath: string; group: boolean }
  | { op: 'set' | 'update'; path: string; data: Record<string, unknown> }
  | { op: 'delete'; path: string };

/**
 * `downloadUrl`: a read made through an object's download URL, whose
 * unguessable token the storage service has already checked (pictures and
 * videos load in plain <img>/<video> elements, which send no bearer token).
 */
export type StorageAccess = { op: 'write' | 'read'; path: string; downloadUrl?: boolean };

export type RelayAccess = { relay: string };

export const SIGN_IN_REQUIRED = 'sign-in required';

/** The profile collection; a document's id is its owner's uid. */
export const PROFILE_COLLECTION = 'KOVRACOLLECTION';

/** Collections that only administrators write: quiz questions, their answers, evaluations. */
export const ADMIN_WRITE_COLLECTIONS: ReadonlySet<string> = new Set([
  'QUIZCOLECCION',
  'RESPUESTA1',
  'RESPUESTA2',
  'RESPUESTA3',
  'RESPUESTA4',
  'RESPUESTAS',
  'EVALUACIONES',
]);

/** The segments of a slash-separated path, or null when one is empty, "." or "..". */
function segments(path: string): string[] | null {
  if (typeof path !== 'string' || path === '') return null;
  const parts = path.split('/');
  return parts.every((p) => p !== '' && p !== '.' && p !== '..') ? parts : null;
}

export function authorizeDb(caller: Caller | null, access: DbAccess): string | null {
  if (!caller) return SIGN_IN_REQUIRED;
  if (access.op === 'get' || access.op === 'query') return null;

  const parts = segments(access.path);
  if (!parts || parts.length % 2 !== 0) return 'not a document path';
  const top = parts[0];
  if (ADMIN_WRITE_COLLECTIONS.has(top) && !caller.admin) {
    return `only administrators write ${top}`;
  }
  if (top === PROFILE_COLLECTION && parts[1] !== caller.uid) {
    return 'a user writes only their own profile';
  }
  return null;
}

export function authorizeStorage(caller: Caller | null, access: StorageAccess): string | null {
  if (access.op === 'read') {
    if (!segments(access.path)) return 'not a file path';
    return caller || access.downloadUrl ? null : SIGN_IN_REQUIRED;
  }
  if (!caller) return SIGN_IN_REQUIRED;
  const parts = segments(access.path);
  if (!parts) return 'not a file path';
  return parts.length >= 3 && parts[0] === 'users' && parts[1] === caller.uid
    ? null
    : 'files are written only under users/<your uid>/';
}

export function authorizeRelay(caller: Caller | null, _access: RelayAccess): string | null {
  return caller ? null : SIGN_IN_REQUIRED;
}
