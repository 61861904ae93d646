// The one shape in which every service of the host (database, accounts,
// storage, relay) answers a request it refuses or fails, and the one error
// type by which the app's clients report it. The codes are those of
// codes.ts.

/**
 * The body of every refusal or failure: `{ error: { code, message } }`.
 * A refusal by an access rule, a cap or a limit whose code does not say
 * which one also names it beside the error, in `rule` (e.g.
 * "POSTDEBATE.create: refIsCaller USUARIOCREADOR",
 * "text-cap:POSTDEBATE.TITULODEBATE", "write-docs-per-minute"): which check
 * refused, never what the refused document holds.
 */
export interface ErrorBody {
  error: { code: string; message: string };
  rule?: string;
}

export function errorBody(code: string, message: string, rule?: string): ErrorBody {
  return rule === undefined ? { error: { code, message } } : { error: { code, message }, rule };
}

/** The code, message and rule of an error body; null when the body is not one. */
export function errorOf(body: unknown): { code: string; message: string; rule?: string } | null {
  const error = (body as { error?: unknown } | null)?.error as { code?: unknown; message?: unknown } | undefined;
  if (typeof error !== 'object' || error === null || typeof error.code !== 'string') return null;
  const message = typeof error.message === 'string' ? error.message : error.code;
  const rule = (body as { rule?: unknown }).rule;
  return typeof rule === 'string' ? { code: error.code, message, rule } : { code: error.code, message };
}

/**
 * A refusal or failure of a service. `code` is what callers branch on;
 * `status` is the HTTP status of the answer, 0 when there was none (the host
 * then answers with its code's status); `rule` names the check that refused.
 */
export class ServiceError extends Error {
  readonly code: string;
  readonly status: number;
  readonly rule: string | undefined;
  constructor(code: string, message: string, status = 0, rule?: string) {
    super(message);
    this.name = 'ServiceError';
    this.code = code;
    this.status = status;
    this.rule = rule;
  }
}
