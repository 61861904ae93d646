// Which refusals the pages show to the user as the host wrote them.
import { errorOf } from './errors/service-error';
import { JUDGE_ARGUMENT_TOO_LONG, JUDGE_TOO_MANY_CALLS, PAYOUT_REFUSALS } from './request-bodies';

/**
 * The refusals whose message the host writes for the user, in the app's
 * language, and which the pages show as it stands: the judge's caps and the
 * payout checks. Every other refusal is a failure to the pages.
 */
const USER_MESSAGE_CODES: ReadonlySet<string> = new Set([JUDGE_ARGUMENT_TOO_LONG, JUDGE_TOO_MANY_CALLS, ...PAYOUT_REFUSALS]);

/** The message of a refusal body that is the user's to read; null for any other answer. */
export function userMessageOf(body: unknown): string | null {
  const error = errorOf(body);
  return error && USER_MESSAGE_CODES.has(error.code) ? error.message : null;
}
