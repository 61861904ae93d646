export type DbErrorCode =
  'invalid-argument' | 'not-found' | 'permission-denied' | 'failed-precondition' | 'unavailable' | 'internal';

/** A failed database operation; `code` says why. */
export class FirestoreError extends Error {
  readonly code: DbErrorCode;
  constructor(code: DbErrorCode, message: string) {
    super(message);
    this.name = 'FirestoreError';
    this.code = code;
  }
}

export const DB_ERROR_CODES: readonly DbErrorCode[] = [
  'invalid-argument',
  'not-found',
  'permission-denied',
  'failed-precondition',
  'unavailable',
  'internal',
];
