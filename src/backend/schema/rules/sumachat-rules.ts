/**
 * A user's score list in one debate, SUMACHAT/<debate id><uid>: created by
 * the user's first send (DISPUTADOR the document's id, IDENTIDAD the user's
 * uid, PUNTOS one score); every later send adds one score to PUNTOS by array
 * union, and nothing else changes. Only its user writes it.
 */
import { SUMACHAT } from '../schema';
import {
  adminOr,
  all,
  any,
  arrayAddsOne,
  changesOnly,
  idIs,
  kindIs,
  onlyFields,
  schemaFields,
  textIs,
  uidIsCaller,
  unchanged,
  type Condition,
} from './conditions';
import { placeOf, signedInReads } from './shared';
import { scoreListAddsTheSentScore } from './debate-score-checks';

/**
 * Earned points: the score added to PUNTOS is the judge's score of the
 * argument sent in the same batch.
 * HOST CHECK PLACE, filled by the judge's ledger check (debate-score-checks.ts).
 */
export const SUMACHAT_EARNED_SCORE: Condition = scoreListAddsTheSentScore;

export const SUMACHAT_RULES = {
  ...placeOf('SUMACHAT'),
  ...signedInReads,
  create: adminOr(
    all(
      idIs('text', 'callerUid'),
      textIs('DISPUTADOR', ['id']),
      uidIsCaller('IDENTIDAD'),
      onlyFields(...schemaFields(SUMACHAT)),
      arrayAddsOne('PUNTOS'),
      kindIs('PUNTOS', 'integer[]'),
      SUMACHAT_EARNED_SCORE,
    ),
  ),
  update: adminOr(
    all(
      uidIsCaller('IDENTIDAD', 'before'),
      changesOnly('PUNTOS'),
      any(unchanged('PUNTOS'), all(arrayAddsOne('PUNTOS'), kindIs('PUNTOS', 'integer[]'), SUMACHAT_EARNED_SCORE)),
    ),
  ),
  delete: adminOr(uidIsCaller('IDENTIDAD')),
};
