// The codes every service of the host refuses or fails with, and the HTTP
// status each is answered with. The database's codes are the cloud
// database's own; the other services use them for the same cases and add
// codes of their own only where their callers branch on one.
//
// The services name their own codes (the quiz's, the judge's caps, the payout
// refusals) as constants typed by this list, so a code cannot drift from it.

export const ERROR_STATUS = {
  // The database's (and every service's for the same case).
  'invalid-argument': 400,
  'not-found': 404,
  'permission-denied': 403,
  'failed-precondition': 409,
  'resource-exhausted': 429,
  unavailable: 503,
  internal: 500,
  unauthenticated: 401,
  /** A body the host cannot read as the request (Fastify's own refusals keep their status). */
  'bad-request': 400,

  // Accounts: the cloud accounts service's codes, which the app's accounts clients and screens branch on.
  'invalid-email': 400,
  'missing-password': 400,
  'weak-password': 400,
  'email-already-in-use': 400,
  INVALID_LOGIN_CREDENTIALS: 400,
  'user-token-expired': 401,
  'too-many-requests': 429,

  // Storage.
  'bad-path': 400,
  'too-large': 413,
  'quota-exceeded': 413,
  'unsupported-type': 415,

  // Relays.
  'no-debate': 404,
  'no-answer': 502,
  'argument-too-long': 413,
  'too-many-calls': 429,
  'not-a-winner': 403,
  'not-earned': 403,
  'invalid-nequi-number': 400,
  'payout-already-requested': 409,

  // The quiz.
  'no-question': 404,
  'not-an-answer': 400,
  'already-answered': 409,
  'not-served': 409,
  'not-the-last-question': 400,
  'already-totalled': 409,
} as const satisfies Record<string, number>;

export type ErrorCode = keyof typeof ERROR_STATUS;

/** Every code of the list. */
export const ERROR_CODES = Object.keys(ERROR_STATUS) as ErrorCode[];

/** The HTTP status a code is answered with; 500 for a code outside the list. */
export function statusOf(code: string): number {
  return Object.prototype.hasOwnProperty.call(ERROR_STATUS, code) ? ERROR_STATUS[code as ErrorCode] : 500;
}
