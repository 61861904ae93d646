// The one shape in which every service of the host (database, accounts,
// storage, relay) answers a request it refuses or fails, and the one error
// type by which the app's clients report it.

/** The body of every refusal or failure: `{ error: { code, message } }`. */
export interface ErrorBody {
  error: { code: string; message: string };
}

export function errorBody(code: string, message: string): ErrorBody {
  return { error: { code, message } };
}

/** The code and message of an error body; null when the body is not one. */
export function errorOf(body: unknown): { code: string; message: string } | null {
  const error = (body as { error?: unknown } | null)?.error as { code?: unknown; message?: unknown } | undefined;
  if (typeof error !== 'object' || error === null || typeof error.code !== 'string') return null;
  return { code: error.code, message: typeof error.message === 'string' ? error.message : error.code };
}

/**
 * A refusal or failure of a service. `code` is what callers branch on;
 * `status` is the HTTP status of the answer, 0 when there was none.
 */
export class ServiceError extends Error {
  readonly code: string;
  readonly status: number;
  constructor(code: string, message: string, status = 0) {
    super(message);
    this.name = 'ServiceError';
    this.code = code;
    this.status = status;
  }
}
