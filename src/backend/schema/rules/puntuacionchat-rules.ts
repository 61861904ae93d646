/**
 * A user's total in one debate, PUNTUACIONCHAT/<debate id><uid>: written
 * whole by its user's sends, naming the user in USUARIO. Read by everyone
 * (the debate ranking); summed into the ranking table by the score upload.
 */
import { PUNTUACIONCHAT } from '../schema';
import { absentOrKind, adminOr, all, idIs, onlyFields, refIsCaller, schemaFields, type Condition } from './conditions';
import { placeOf, signedInReads } from './shared';
import { totalIsTheScoreListSum } from './debate-score-checks';

/**
 * Earned points: SUMAPUNTOS is the sum of the user's stored scores in the debate.
 * HOST CHECK PLACE, filled by the judge's ledger check (debate-score-checks.ts).
 */
export const PUNTUACIONCHAT_EARNED_TOTAL: Condition = totalIsTheScoreListSum;

const byOwner = all(
  idIs('text', 'callerUid'),
  refIsCaller('USUARIO'),
  onlyFields(...schemaFields(PUNTUACIONCHAT)),
  absentOrKind('SUMAPUNTOS', 'integer'),
  PUNTUACIONCHAT_EARNED_TOTAL,
);

export const PUNTUACIONCHAT_RULES = {
  ...placeOf('PUNTUACIONCHAT'),
  ...signedInReads,
  create: adminOr(byOwner),
  update: adminOr(all(refIsCaller('USUARIO', 'before'), byOwner)),
  delete: adminOr(refIsCaller('USUARIO')),
};
