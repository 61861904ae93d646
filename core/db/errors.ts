import { ServiceError } from '../service-error';

export type DbErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'permission-denied'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal';

/** A failed database operation; `code` says why. */
export class FirestoreError extends ServiceError {
  declare readonly code: DbErrorCode;
  constructor(code: DbErrorCode, message: string, status = 0) {
    super(code, message, status);
    this.name = 'FirestoreError';
  }
}

export const DB_ERROR_CODES: readonly DbErrorCode[] = [
  'invalid-argument',
  'not-found',
  'permission-denied',
  'failed-precondition',
  'resource-exhausted',
  'unavailable',
  'internal',
];
