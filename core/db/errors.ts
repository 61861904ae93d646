import type { ErrorCode } from '../errors/codes';
import { ServiceError } from '../errors/service-error';

/** The cloud database's codes: the first of the host's error codes (../errors/codes.ts). */
export type DbErrorCode = Extract<
  ErrorCode,
  | 'invalid-argument'
  | 'not-found'
  | 'permission-denied'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal'
>;

/** A failed database operation; `code` says why. */
export class FirestoreError extends ServiceError {
  declare readonly code: DbErrorCode;
  constructor(code: DbErrorCode, message: string, status = 0, rule?: string) {
    super(code, message, status, rule);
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
